import { callMethod, type TestServers } from './test-servers';

let phoneNumber = 0;

/** A mobile number that no account has, new at each call. */
export const freshPhone = (): string => `1590000${String(++phoneNumber).padStart(4, '0')}`;

export interface Replied {
  reply: Record<string, unknown>;
  /** The Cookie header for the caller's next request: the session the reply set, or the one sent. */
  cookie: string | undefined;
}

/** Calls a method by form post, keeping the session that the reply sets. */
export async function postAs(
  servers: TestServers,
  method: string,
  params: Record<string, string>,
  cookie?: string,
): Promise<Replied> {
  const { reply, sessionCookie } = await callMethod(servers, 'form', method, params, { cookie });
  if (sessionCookie === '') return { reply, cookie: undefined };
  return { reply, cookie: sessionCookie === undefined ? cookie : `sid=${sessionCookie}` };
}

/** The code of the last message that the development outbox holds for the phone. */
export async function lastCodeTo(servers: TestServers, phone: string): Promise<string | undefined> {
  const messages = await servers.store.smsOutbox.since(0, 10_000);
  const text = messages.filter((message) => message.phone === phone).at(-1)?.text;
  return text === undefined ? undefined : /\d{6}/.exec(text)?.[0];
}

/** A session (new, or the one given) that an SMS code has verified for registering the phone. */
export async function verifiedSession(servers: TestServers, phone: string, cookie?: string): Promise<string> {
  const sent = await postAs(servers, 'SendSms', { Phone: phone }, cookie);
  const code = await lastCodeTo(servers, phone);
  if (sent.reply.IsSuccess !== 1 || !sent.cookie || !code) throw new Error('no code was sent');
  const checked = await postAs(servers, 'CheckSMSCode', { Code: code }, sent.cookie);
  if (checked.reply.IsSuccess !== 1) throw new Error('the code was refused');
  return sent.cookie;
}

export const success = { IsSuccess: 1, ErrMsg: '' };

let issuedNumber = 0;

/** A new picture path that the server counts as issued by its upload. */
export async function issuedPath(servers: TestServers, now: number): Promise<string> {
  const path = `Upload/issued-${++issuedNumber}.png`;
  await servers.store.uploads.record(path, 'some-session', null, 100, now);
  return path;
}
