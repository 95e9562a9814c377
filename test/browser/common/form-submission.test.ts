/*
 * Fills in and submits a form through the gateway in Chromium and follows it to the real server
 * methods. The submit helper types the values, runs SubmitData inside the page and returns the
 * reply, the error text and the busy box's changes. The login test uses one page for refused
 * input, a login and a further submission, in that order, because the last needs the session that
 * the login set up. The other test sends the same message query without logging in.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../server/main';
import type { CmnAjax as Gateway } from '../../../src/common/ajax/gateway';
import type { Cmn as CmnObject } from '../../../src/common/cmn';
import { type PolicyPage, pagesUnderPolicy } from './policy-page';

declare const CmnAjax: Gateway;

/** The validation members the form submission uses, with a stand-in while the page has none. */
type Checks = {
  CheckValid?: (info: unknown, text: unknown) => unknown;
  NewCheckInfo?: (regular: unknown, message: string, required: string) => unknown;
  Regular?: { MobilePhone: unknown };
};
declare const Cmn: CmnObject & Checks;

/**
 * find may give undefined, so later uses fall back to empty strings, with which the login
 * expectations fail.
 */
const guard = demoAccounts.find((account) => account.kind === 'guard');

/**
 * Field names come from the ids without their prefix, as txtPhone becomes Phone. The __proto__
 * input checks that such a name travels as an ordinary field instead of touching an object's
 * prototype.
 */
const formPage = `<!DOCTYPE html><html><head><meta charset="utf-8">
<script src="/Js/Cmn.js"></script><script src="/Js/CmnAjax.js"></script></head><body>
<div id="login">
  <input id="txtPhone"><input id="txtPassword" type="password">
  <input id="txt__proto__" value="kept"><input type="checkbox" id="chkRemember" checked>
  <input type="radio" id="rdoKindG" name="rdoKind" value="guard"><input type="radio" id="rdoKindC" name="rdoKind" value="company">
  <input type="button" id="btnLogin" value="登录">
</div>
<div id="messages"><input id="txtMessageType" value="1"></div>
<p id="err"></p></body></html>`;

const pages = pagesUnderPolicy('pages/FormTest.html', formPage);

/**
 * A function, so that the session is asked for its address when a test runs and not while the
 * module loads.
 */
const methodAddress = (name: string) => `${pages.session().serverBase}Ajax/Ajax.aspx?Method=${name}`;

/** Types into the form as a user does and submits it; tells the reply, the error text and the busy box's comings and goings. */
async function submit(
  page: PolicyPage['page'],
  method: string,
  container: string,
  typed: Record<string, string>,
) {
  for (const [id, value] of Object.entries(typed)) await page.fill(`#${id}`, value);
  return page.evaluate(
    ([address, selector]) => {
      // The fallback is installed only if the page has no CheckValid. It tests for an empty value
      // first, then the pattern, and returns true or the message to show.
      Cmn.CheckValid ??= (info, text) => {
        const record = info as { Regular: { Regular: RegExp; ErrMsg: string }; RequiredErrMsg: string };
        if (record.RequiredErrMsg && String(text ?? '').trim() === '') return record.RequiredErrMsg;
        return record.Regular.Regular.test(String(text)) || record.Regular.ErrMsg;
      };
      const mobile = Cmn.Regular?.MobilePhone ?? {
        Regular: /^1[0-9]{10}$/,
        ErrMsg: '请输入正确的手机号码！',
      };
      const phoneCheck = Cmn.NewCheckInfo
        ? Cmn.NewCheckInfo(mobile, '', '请输入手机号码')
        : { Regular: mobile, ErrMsg: '', RequiredErrMsg: '请输入手机号码' };
      const boxes: string[] = [];
      // The callback can stay empty: records are collected by takeRecords below, in the same turn
      // as SubmitData and before the browser would deliver them. Only direct children of body are
      // observed.
      const observer = new MutationObserver(() => {});
      observer.observe(document.body, { childList: true });
      const reply = CmnAjax.SubmitData(
        selector as string,
        address as string,
        { DeviceID: 'browser-test' },
        { Phone: phoneCheck },
        '#err',
      );
      // Records come in the order of the changes, so a box added and removed during the call gives
      // 'shown' and then 'gone'.
      for (const record of observer.takeRecords()) {
        for (const node of record.addedNodes)
          if ((node as Element).className === 'body_loading') boxes.push('shown');
        for (const node of record.removedNodes)
          if ((node as Element).className === 'body_loading') boxes.push('gone');
      }
      observer.disconnect();
      return { reply, error: document.getElementById('err')?.textContent, boxes };
    },
    [methodAddress(method), container],
  );
}

describe('submitting a form to the server', () => {
  it('checks the phone, logs in with the fields in order, and carries the session to the next submission', async () => {
    const { page, requested } = await pages.open();
    const posts: { url: string; body: string }[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push({ url: request.url(), body: request.postData() ?? '' });
    });

    expect(await submit(page, 'UserLogin', '#login', {})).toEqual({
      reply: false,
      error: '请输入手机号码',
      boxes: [],
    });
    // This number has ten digits and starts with 2, while the fallback pattern wants a 1 followed
    // by ten more digits.
    expect(await submit(page, 'UserLogin', '#login', { txtPhone: '2390000000' })).toEqual({
      reply: false,
      error: '请输入正确的手机号码！',
      boxes: [],
    });
    // Both refusals happen in the page, before any request to the server.
    expect(requested.filter((url) => url.startsWith(pages.session().serverBase))).toEqual([]);

    await page.click('#rdoKindG');
    // The box starts checked, so this click clears it and Remember is sent as '0'.
    await page.click('#chkRemember');
    const login = await submit(page, 'UserLogin', '#login', {
      txtPhone: guard?.phone ?? '',
      txtPassword: guard?.password ?? '',
    });
    expect(login).toEqual({
      reply: { IsSuccess: 1, ErrMsg: '', CorpID: '', IntentionOpenCityID: expect.any(String) },
      error: '',
      boxes: ['shown', 'gone'],
    });
    expect(posts).toHaveLength(1);
    expect(posts[0]?.url).toBe(methodAddress('UserLogin'));
    // Spreading the parameters keeps their order and any duplicates. The fields follow the
    // document, the two radio inputs give one Kind, the button gives nothing, and the extra
    // DeviceID comes last.
    expect([...new URLSearchParams(posts[0]?.body)]).toEqual([
      ['Phone', guard?.phone],
      ['Password', guard?.password],
      ['__proto__', 'kept'],
      ['Remember', '0'],
      ['Kind', 'guard'],
      ['DeviceID', 'browser-test'],
    ]);

    // Same page, so the login's session goes along. The #messages container has no phone field,
    // and the Phone check does not hold it up.
    const messages = await submit(page, 'GetMessageDtlByTypeID', '#messages', {});
    expect(messages.reply).toMatchObject({ IsSuccess: 1, data: expect.any(Array) });
  });

  it('acts as nobody without a login: the server refuses a method for accounts', async () => {
    const { page } = await pages.open();
    const messages = await submit(page, 'GetMessageDtlByTypeID', '#messages', {});
    expect(messages.reply).toMatchObject({ IsSuccess: 0, ErrMsg: '请先登录' });
  });
});
