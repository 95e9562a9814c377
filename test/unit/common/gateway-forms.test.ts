/*
 * Drives the gateway's form submission and its single-field query against a simulated page. The
 * tests build markup and a canned reply through `formPage`, call `SubmitData` or `GetField`, and
 * then compare the returned value, the requests recorded in `sent` and what the user would see or
 * the log would hold. Both calls block until the reply is there, so the assertions follow directly
 * without waiting. A page is built inside each test, which keeps recorded requests, alerts and
 * busy boxes from carrying over.
 */
import { describe, expect, it, vi } from 'vitest';
import { gatewayPage, ok, type SentRequest } from './fake-gateway';

/**
 * The port differs from the page's 8080, yet a blocking submit still posts to it directly. An
 * address of this shape gets its fields form-encoded.
 */
const method = 'http://localhost:9090/Ajax/Ajax.aspx?Method=SaveProfile';
/**
 * An address of this shape gets a JSON body instead, and the reply is unwrapped from its `d`
 * member.
 */
const webMethod = 'http://localhost:8080/Service.asmx/SaveProfile';

interface CheckInfo {
  /**
   * The pattern sits one level down, next to a default message; a non-empty outer `ErrMsg` takes
   * precedence over that one.
   */
  Regular: { Regular: RegExp; ErrMsg: string };
  ErrMsg?: string;
  RequiredErrMsg?: string;
}

/** A stand-in for the validation section's check: the required message, then the pattern. */
function checkValid(info: CheckInfo, text: unknown): true | string {
  // A value that is not a string counts as empty text, so it fails a required check and is
  // otherwise matched as ''.
  const value = typeof text === 'string' ? text : '';
  // Trimming makes '  ' count as missing, and because this runs before the pattern, such a value
  // gets the required message rather than the pattern's.
  if (info.RequiredErrMsg && value.trim() === '') return info.RequiredErrMsg;
  // A failure comes back as a message string, which is truthy as well, so a caller has to compare
  // the result with `true` instead of testing it as a condition.
  if (!info.Regular.Regular.test(value)) return info.ErrMsg || info.Regular.ErrMsg;
  return true;
}

/**
 * A 1 followed by exactly ten digits: '13912345678' passes, '23912345678' fails on its first digit
 * and '1' on its length.
 */
const phone: CheckInfo = { Regular: { Regular: /^1[0-9]{10}$/, ErrMsg: '请输入正确的手机号码！' } };
const requiredName: CheckInfo = {
  Regular: { Regular: /\S/, ErrMsg: '名字不对' },
  RequiredErrMsg: '请输入名字',
};

/** A page with the form's markup, the stand-in check installed, and every request answered by `reply`. */
function formPage(body: string, reply = ok('{"IsSuccess":1}')) {
  const boxes: number[] = [];
  // The `answer` closure names `page` before that constant has its value. This works because it
  // runs when a request is sent, after `gatewayPage` has returned.
  const page = gatewayPage({
    body,
    answer: () => {
      // Counts the busy boxes while the request is being answered, the one moment at which a
      // blocking submit can be observed halfway.
      boxes.push(page.document.querySelectorAll('.body_loading').length);
      return reply;
    },
  });
  // The check is added once the gateway already exists, so these tests need the gateway to look up
  // `CheckValid` at submit time and not at installation.
  Object.assign(page.cmn, { CheckValid: checkValid });
  // Decodes a form body into pairs rather than an object, so that order, duplicates and a name
  // like `__proto__` survive. Without a request the list is empty.
  const fields = (request?: SentRequest): [string, string][] => [...new URLSearchParams(request?.body ?? '')];
  return { ...page, boxes, fields };
}

const typed = (document: Document, id: string, value: string) => {
  const input = document.getElementById(id) as HTMLInputElement;
  // Sets the live value as typing does; the `value` attribute in the markup keeps its old text.
  input.value = value;
};

describe('submitting a form', () => {
  // The first three characters of an id are cut off: `txtName` is sent as `Name`, `selCity` as
  // `City`. The select contributes the value of its chosen option, '4', and not the visible text.
  it('sends the inputs by their names without prefix, in document order, a ticked box as "1"', () => {
    const { gateway, document, sent, fields } = formPage(`<form id="f">
      <input id="txtName"><input type="checkbox" id="chkAgree" checked>
      <textarea id="txtNote">备注</textarea>
      <select id="selCity"><option value="3">南京</option><option value="4" selected>苏州</option></select>
    </form>`);
    typed(document, 'txtName', '张 三');
    const reply = gateway.SubmitData('#f', method);
    expect(reply).toEqual({ IsSuccess: 1 });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      kind: 'blocking',
      url: method,
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(fields(sent[0])).toEqual([
      ['Name', '张 三'],
      ['Agree', '1'],
      ['Note', '备注'],
      ['City', '4'],
    ]);
  });

  // The attribute and the live state disagree in the first two rows, so reading the attribute
  // would give the wrong digit there. An `undefined` state leaves the box as the markup made it.
  it.each([
    ['ticked in the markup and unticked by the user', 'checked', false, '0'],
    ['unticked in the markup and ticked by the user', '', true, '1'],
    ['ticked in the markup and left', 'checked', undefined, '1'],
  ])('reads a checkbox %s from its state', (_label, attribute, state, value) => {
    const { gateway, document, sent, fields } = formPage(
      `<div id="f"><input type="checkbox" id="chkAgree" ${attribute}></div>`,
    );
    const box = document.getElementById('chkAgree') as HTMLInputElement;
    if (state !== undefined) box.checked = state;
    gateway.SubmitData('#f', method);
    expect(fields(sent[0])).toEqual([['Agree', value]]);
  });

  // `abc` has nothing left once three characters are cut. `btnSave` and `btnGo` share a prefix, so
  // it is the type `button` that excludes the first, while a submit input is sent like a hidden
  // one.
  it('passes over short ids, inputs without id, buttons and the view state', () => {
    const { gateway, sent, fields } = formPage(`<div id="f">
      <input id="abc" value="1"><input value="2"><input type="button" id="btnSave" value="3">
      <input id="__VIEWSTATE" value="4"><textarea>5</textarea><input type="submit" id="btnGo" value="6">
      <input type="hidden" id="hidKey" value="7">
    </div>`);
    gateway.SubmitData('#f', method);
    expect(fields(sent[0])).toEqual([
      ['Go', '6'],
      ['Key', '7'],
    ]);
  });

  it.each([
    [
      'the second chosen',
      1,
      [
        ['Name', 'x'],
        ['Sex', 'F'],
      ],
    ],
    [
      'none chosen',
      -1,
      [
        ['Name', 'x'],
        ['Sex', ''],
      ],
    ],
  ])('sends a radio group after the fields, with %s', (_label, chosen, expected) => {
    // A group takes its field name from `name`, not from an id: `rdoSex` becomes `Sex`, and `rdo`
    // leaves nothing to send. `rdoSexF` stands outside the container, yet choosing it still sets
    // the value. `rdoSexM` comes before `txtName` in the markup, which shows that groups are
    // appended after the other fields.
    const { gateway, document, sent, fields } = formPage(`<div id="f">
      <input type="radio" id="rdoSexM" name="rdoSex" value="M"><input id="txtName" value="x">
      <input type="radio" id="rdoShort" name="rdo" value="S">
    </div><input type="radio" id="rdoSexF" name="rdoSex" value="F">`);
    const radios = document.querySelectorAll<HTMLInputElement>('input[name="rdoSex"]');
    // With -1 the group stays unchosen, and it is then sent with an empty value rather than left
    // out.
    if (chosen >= 0) (radios[chosen] as HTMLInputElement).checked = true;
    gateway.SubmitData('#f', method);
    expect(fields(sent[0])).toEqual(expected);
  });

  it('shows the first failing check in the message element, reads no further field and sends nothing', () => {
    const { gateway, document, sent } = formPage(`<div id="f">
      <input id="txtPhone" value="13912345678"><input id="txtName" value="  "><input id="txtMobile" value="2">
    </div><p id="err">old</p>`);
    // The value '2' would fail its check too. Watching the getter shows that the field is not even
    // read once the name has failed.
    const later = vi.spyOn(document.getElementById('txtMobile') as HTMLInputElement, 'value', 'get');
    // The table is keyed by the field name without its prefix, the same name that would be sent.
    const checks = { Phone: phone, Name: requiredName, Mobile: phone };
    expect(gateway.SubmitData('#f', method, '', checks, '#err')).toBe(false);
    expect(document.getElementById('err')?.textContent).toBe('请输入名字');
    expect(later).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('shows a failing check in a message box without a message element', () => {
    const { gateway, sent, alerts } = formPage('<div id="f"><input id="txtPhone" value="23912345678"></div>');
    expect(gateway.SubmitData('#f', method, undefined, { Phone: phone })).toBe(false);
    expect(alerts).toEqual(['请输入正确的手机号码！']);
    expect(sent).toEqual([]);
  });

  // Two submits on one page: the first passes and clears the old message, the second fails and
  // writes a new one.
  it('empties the message element when every check passes, and shows the message as text', () => {
    const { gateway, document, sent } = formPage(
      '<div id="f"><input id="txtPhone" value="13912345678"></div><p id="err"><b>old</b></p>',
    );
    gateway.SubmitData('#f', method, '', { Phone: { ...phone, ErrMsg: '<b>x</b>' } }, '#err');
    expect(document.getElementById('err')?.innerHTML).toBe('');
    expect(sent).toHaveLength(1);
    typed(document, 'txtPhone', '1');
    gateway.SubmitData('#f', method, '', { Phone: { ...phone, ErrMsg: '<b>x</b>' } }, '#err');
    // The entities show that the message was inserted as text; inserted as markup it would read
    // back as a `b` element.
    expect(document.getElementById('err')?.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
  });

  // An empty check table still inherits `constructor` and `toString`, so a plain lookup would take
  // those functions for checks. Likewise, plain assignment of a string to `__proto__` on an
  // ordinary object would lose the field.
  it('keeps the fields named "__proto__" and "constructor" as fields, which no check of the table names', () => {
    const { gateway, sent, fields } = formPage(
      '<div id="f"><input id="txt__proto__" value="a"><input id="txtconstructor" value="b"><input id="txttoString" value="c"></div>',
    );
    // A parameter called `hasOwnProperty` shadows the inherited method, so the code that reads
    // this record cannot rely on calling it there.
    gateway.SubmitData('#f', method, { hasOwnProperty: 'd' }, {});
    expect(fields(sent[0])).toEqual([
      ['__proto__', 'a'],
      ['constructor', 'b'],
      ['toString', 'c'],
      ['hasOwnProperty', 'd'],
    ]);
  });

  // `Name` keeps its first position although its value is now the caller's, while `Extra` matches
  // no field and goes to the end, its number written as '1'.
  it.each([
    ['a record', { Name: 'from caller', Extra: 1 }],
    ['a relaxed text', "{Name:'from caller', 'Extra': 1}"],
  ])("merges the caller's parameters given as %s, replacing a field in its place", (_label, param) => {
    const { gateway, sent, fields } = formPage(
      '<div id="f"><input id="txtName" value="typed"><input id="txtAge" value="30"></div>',
    );
    gateway.SubmitData('#f', method, param);
    expect(fields(sent[0])).toEqual([
      ['Name', 'from caller'],
      ['Age', '30'],
      ['Extra', '1'],
    ]);
  });

  // The first text is nine characters long, so the position 9 in its message is the end of the
  // text, where the closing brace was expected. The second can be read but gives a list, which has
  // no names to send.
  it.each([
    ['that cannot be read', "{Name:'x'", 'unexpected text at 9'],
    ['that holds a list', "['x']", 'not a record'],
  ])('refuses a parameter text %s: the message, nothing sent, false', (_label, param, message) => {
    const { gateway, sent, alerts } = formPage('<div id="f"><input id="txtName" value="typed"></div>');
    expect(gateway.SubmitData('#f', method, param)).toBe(false);
    expect(alerts).toEqual([`输入的内容可能存在问题！错误信息：${message}`]);
    expect(sent).toEqual([]);
  });

  // A web method treats a broken parameter text differently from a form address: it counts as no
  // parameters, no alert appears and the fields still go out.
  it('sends the fields as JSON to a web method, with an unreadable parameter text as no parameters', () => {
    const { gateway, sent, alerts } = formPage(
      '<div id="f"><input id="txtName" value="typed"></div>',
      ok('{"d":"success"}'),
    );
    expect(gateway.SubmitData('#f', webMethod, '{Name:')).toBe('success');
    expect(alerts).toEqual([]);
    expect(sent[0]).toMatchObject({
      body: '{"Name":"typed"}',
      contentType: 'application/json;charset=uft-8',
    });
  });

  // The short id yields no field and `txtName` lies outside the container, so nothing is
  // collected. A selector without a match ends the same way.
  it('sends nothing and gives false when the container holds no field', () => {
    const { gateway, sent } = formPage('<div id="f"><input id="abc"></div><input id="txtName" value="x">');
    expect(gateway.SubmitData('#f', method)).toBe(false);
    expect(gateway.SubmitData('#nothing', method)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('shows the default busy box once while it sends and leaves none behind', () => {
    const { gateway, document, boxes } = formPage('<div id="f"><input id="txtName" value="x"></div>');
    gateway.SubmitData('#f', method);
    // One request was answered and one box stood at that time; the next assertions show that it
    // was removed afterwards.
    expect(boxes).toEqual([1]);
    expect(document.querySelector('.body_loading')).toBeNull();
    expect(gateway.ShowDefaultAjaxHintCount).toBe(0);
  });

  it("shows the caller's hint instead, and hides it when the request ends", () => {
    const page = formPage(
      '<div id="f"><input id="txtName" value="x"></div><p id="hint" style="display:none">…</p>',
    );
    const shown: boolean[] = [];
    // Replaces the transport of this page so that the hint can be looked at during the request.
    // `formPage`'s own `answer` counts the default boxes and knows nothing of this element.
    page.http.postBlocking = () => {
      shown.push((page.document.getElementById('hint') as HTMLElement).style.display !== 'none');
      return ok('{}');
    };
    page.gateway.SubmitData('#f', method, '', null, '', '#hint');
    expect(shown).toEqual([true]);
    expect((page.document.getElementById('hint') as HTMLElement).style.display).toBe('none');
    expect(page.document.querySelector('.body_loading')).toBeNull();
  });

  it('gives "" after a failed request, with the failure callback and a log line without values', () => {
    const { gateway, logLines } = formPage(
      '<div id="f"><input id="txtPassword" value="secret"></div>',
      ok('down', 500),
    );
    const failure = vi.fn();
    // A failed request gives '', which a caller can tell from the `false` of a submit that was
    // stopped before sending.
    expect(gateway.SubmitData('#f', method, '', null, '', '', undefined, failure)).toBe('');
    expect(failure).toHaveBeenCalledWith({ status: 500, responseText: 'down' });
    // The line holds the address and the reply text, but not the password from the form. A submit
    // logs under the name `GetData`.
    expect(logLines()).toEqual([`GetData！ methodName:${method}  错误详细信息：down`]);
  });

  // A name without a slash is appended to the page's own address, here that of `Test.html`.
  it('resolves a bare method name against the page address', () => {
    const { gateway, sent } = formPage('<div id="f"><input id="txtName" value="x"></div>');
    gateway.SubmitData('#f', 'SaveProfile');
    expect(sent[0]?.url).toBe('http://localhost:8080/pages/Test.html/SaveProfile');
  });
});

describe('the field query', () => {
  // The host is the page's, while the path is fixed and does not depend on the page's folder.
  const address = 'http://localhost:8080/CmnAjax/CmnAjax.aspx/GetField';

  // The body is compared as a string, so the member order is part of the expectation, and the two
  // omitted arguments must appear as ''.
  it('posts the four texts as JSON, in order, to the page host, missing ones as ""', () => {
    const { gateway, sent } = formPage('', ok('{"d":"13"}'));
    expect(gateway.GetField('Phone', 'Accounts')).toBe('13');
    expect(sent).toEqual([
      {
        kind: 'blocking',
        url: address,
        body: '{"fieldName":"Phone","tableName":"Accounts","condition":"","orderBy":""}',
        contentType: 'application/json;charset=uft-8',
      },
    ]);
  });

  // A non-empty `d` is handed out as it is, so JSON text inside it stays text. When `d` is '', 0,
  // null or absent, the whole reply text is returned instead.
  it.each([
    ['{"d":"13"}', '13'],
    ['{"d":"{\\"a\\":1}"}', '{"a":1}'],
    ['{"d":7}', 7],
    ['{"d":""}', '{"d":""}'],
    ['{"d":0}', '{"d":0}'],
    ['{"d":null}', '{"d":null}'],
    ['{"other":1}', '{"other":1}'],
    ['plain text', 'plain text'],
  ])('reads the reply %s as %j', (text, value) => {
    const { gateway } = formPage('', ok(text));
    expect(gateway.GetField('Phone', 'Accounts', 'ID=1', 'ID')).toEqual(value);
  });

  // Status 0 stands for a request that got no reply. The log line names the field and the table
  // but leaves out the condition `ID=1`.
  it.each([
    ['an error status', ok('Method not allowed', 405), 'Method not allowed'],
    ['no reply', ok('', 0), ''],
  ])('after %s logs the field and table and gives ""', (_label, reply, text) => {
    const { gateway, logLines } = formPage('', reply);
    expect(gateway.GetField('Phone', 'Accounts', 'ID=1')).toBe('');
    expect(logLines()).toEqual([
      `GetField ajax调用错误！ fieldName:Phone  tableName：Accounts  错误明细：${text}`,
    ]);
  });
});
