/*
 * Starts a server with given options, requests one code by SMS and checks where the message went:
 * nowhere, to the configured sender, or to a sender that fails. `sendWith` does the start, the
 * request and the reading of the outbox, and leaves the running server in `servers` for the hook
 * to close after each test. A test may therefore call it only once, or the first server would stay
 * open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../../../../server/main';
import { accountTexts } from '../../../../server/methods/accounts/account-texts';
import type { SmsSender } from '../../../../server/sms/sender';
import { postAs, success } from '../../account-fixtures';
import { startTestServers, type TestServers } from '../../test-servers';

/**
 * Kept outside the tests so that the hook can close the server even when an expectation has
 * failed.
 */
let servers: TestServers | undefined;
afterEach(async () => {
  await servers?.close();
  // Cleared so that, if the next start fails, the hook doesn't close the same server twice.
  servers = undefined;
});

async function sendWith(options: ServerOptions) {
  servers = await startTestServers(options);
  const sent = await postAs(servers, 'SendSms', { Phone: '15900001111' });
  return { ...sent, outbox: await servers.store.smsOutbox.since(0, 100) };
}

describe('the SMS sender', () => {
  it('with the demo off and none configured is none: the send is refused and nothing kept', async () => {
    const { reply, cookie, outbox } = await sendWith({ demo: false });
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: accountTexts.noSender });
    // A refused send must not leave the caller with a session either.
    expect(cookie).toBeUndefined();
    expect(outbox).toEqual([]);
  });

  it('configured takes each message, with the demo off, instead of the outbox', async () => {
    const taken: [string, string][] = [];
    const sender: SmsSender = {
      send: async (phone, text) => {
        taken.push([phone, text]);
      },
    };
    const { reply, outbox } = await sendWith({ demo: false, smsSender: sender });
    expect(reply).toMatchObject(success);
    // The pattern is not anchored, so text before or after the code and its validity is allowed;
    // the phone must match exactly.
    expect(taken).toEqual([['15900001111', expect.stringMatching(/您的验证码是\d{6}，5分钟内有效/)]]);
    expect(outbox).toEqual([]);
  });

  it('that fails is told as a failure, never as a send', async () => {
    const sender: SmsSender = {
      send: async () => {
        throw new Error('gateway down');
      },
    };
    const { reply } = await sendWith({ smsSender: sender });
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: accountTexts.notDelivered });
  });
});
