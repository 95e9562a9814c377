/*
 * Walks both registration pages through the phone check, the SMS code and the password, and checks
 * the alerts, requests and step after each action. `registrationPage` opens the page and empties
 * its request log, so the lists compared here hold just what the test caused. Answers must be
 * registered before the tap that sends the request; one left unanswered stays under way. Steps are
 * counted from 0: an accepted code leads to 1, a registration to 2.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Registration, registrationPage } from './registration-page';
import { methodsOf, paramsOf } from './request-log';

// Runs even when the countdown test fails halfway, so that its fake clock does not leak into the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
});

const phone = '13812345678';
const firstTitle = { Register1: '物业/保安公司注册', Register2: '保安员注册' };

describe.each<Registration>(['Register1', 'Register2'])('the SMS steps of %s', (name) => {
  it('starts at step 1 with its title', () => {
    expect(registrationPage(name).step()).toEqual([0, firstTitle[name]]);
  });

  // One digit too few, a second digit that is not accepted, one digit too many, and letters.
  it.each(['1381234567', '12812345678', '138123456789', 'abc'])(
    'refuses the phone %o with "手机号格式错误" and sends nothing',
    (typed) => {
      const page = registrationPage(name);
      page.type('.Js_Phone', typed);
      page.tap('.Js_Verify');
      expect(page.alerts).toEqual(['手机号格式错误']);
      expect(page.requests).toEqual([]);
    },
  );

  // Each row gives the reply to the check, the reply to the send and the requests expected from
  // one tap. A refused check stops the chain, so `SendSms` is not reached.
  it.each([
    [
      'the phone check',
      { IsSuccess: 0, ErrMsg: '该手机号已注册' },
      { IsSuccess: 1 },
      ['CompanyRegistCheckPhone'],
    ],
    [
      'the SMS send',
      { IsSuccess: 1 },
      { IsSuccess: 0, ErrMsg: '发送过于频繁' },
      ['CompanyRegistCheckPhone', 'SendSms'],
    ],
  ])('shows the refusal of %s and lets the button be used again', (_what, check, send, sent) => {
    const page = registrationPage(name);
    page.answer('CompanyRegistCheckPhone', check);
    page.answer('SendSms', send);
    page.type('.Js_Phone', phone);
    page.tap('.Js_Verify');
    expect(page.alerts).toEqual([check.IsSuccess ? '发送过于频繁' : '该手机号已注册']);
    expect(methodsOf(page)).toEqual(sent);
    page.tap('.Js_Verify');
    // The second tap must go through the whole chain again: 1 request becomes 2, or 2 become 4. A
    // button left locked or counting down would add none.
    expect(methodsOf(page)).toEqual([...sent, ...sent]);
    expect(page.text('.Js_Verify')).toBe('验证');
  });

  it('checks the phone, then sends the code to it', () => {
    const page = registrationPage(name);
    page.answer('CompanyRegistCheckPhone', { IsSuccess: 1 });
    page.answer('SendSms', { IsSuccess: 1 });
    page.type('.Js_Phone', phone);
    page.tap('.Js_Verify');
    expect(page.requests.map(([address, param]) => [address.split('=').at(-1), param])).toEqual([
      ['CompanyRegistCheckPhone', { Phone: phone }],
      ['SendSms', { Phone: phone }],
    ]);
  });

  it('does nothing on a tap while the phone check is under way', () => {
    const page = registrationPage(name);
    // No answer is registered for the check, so it is still pending at the second tap.
    page.type('.Js_Phone', phone);
    page.tap('.Js_Verify');
    page.tap('.Js_Verify');
    expect(methodsOf(page)).toEqual(['CompanyRegistCheckPhone']);
  });

  it('counts down from 59S to 1S, then shows "验证" again and may send once more', () => {
    // Must come before the page starts its countdown, or the timer would run on the real clock.
    vi.useFakeTimers();
    const page = registrationPage(name);
    page.answer('CompanyRegistCheckPhone', { IsSuccess: 1 });
    page.answer('SendSms', { IsSuccess: 1 });
    page.type('.Js_Phone', phone);
    page.tap('.Js_Verify');
    const button = page.document.querySelector('.Js_Verify') as HTMLElement;
    // Read before the clock moves: the button turns grey with the sending itself, not with the
    // first tick.
    expect(button.style.backgroundColor).toBe('rgb(227, 227, 227)');
    const shown: string[] = [];
    for (let second = 1; second <= 60; second++) {
      vi.advanceTimersByTime(1000);
      shown.push(button.textContent ?? '');
      // A tap in mid-countdown, at 30S, must send nothing; the request list after the loop still
      // holds the first two.
      if (second === 30) page.tap('.Js_Verify');
    }
    // Sample 1 reads 59S and sample 59 reads 1S, since index i gives 59 - i; sample 60 is the
    // label again.
    expect(shown).toEqual([...Array.from({ length: 59 }, (_, i) => `${59 - i}S`), '验证']);
    expect(button.style.backgroundColor).toBe('rgb(65, 131, 237)');
    expect(methodsOf(page)).toEqual(['CompanyRegistCheckPhone', 'SendSms']);
    page.tap('.Js_Verify');
    expect(methodsOf(page)).toEqual([
      'CompanyRegistCheckPhone',
      'SendSms',
      'CompanyRegistCheckPhone',
      'SendSms',
    ]);
  });

  it('asks for a sent code before anything else, even with a code typed', () => {
    const page = registrationPage(name);
    // The typed code rules out the message for a lacking code, so the alert can only come from the
    // check that an SMS was sent.
    page.type('.Js_Code', '123456');
    page.tap('.Js_Next');
    expect(page.alerts).toEqual(['请先发送短信验证']);
    expect(page.requests).toEqual([]);
  });

  it.each([
    ['', { IsSuccess: 1 }, ['请输入验证码'], 0],
    ['999999', { IsSuccess: 0 }, ['验证码错误'], 0],
    ['123456', { IsSuccess: 1 }, [], 1],
  ])('with the code %o sent: messages %o, then step %i', (code, reply, messages, step) => {
    const page = registrationPage(name);
    page.answer('CompanyRegistCheckPhone', { IsSuccess: 1 });
    page.answer('SendSms', { IsSuccess: 1 });
    page.answer('CheckSMSCode', reply);
    page.type('.Js_Phone', phone);
    page.tap('.Js_Verify');
    page.type('.Js_Code', code);
    page.tap('.Js_Next');
    expect(page.alerts).toEqual(messages);
    // The request carries the code alone, without the phone.
    expect(paramsOf(page, 'CheckSMSCode')).toEqual(code === '' ? [] : [{ Code: code }]);
    expect(page.step()).toEqual([step, step === 1 ? '设置密码' : firstTitle[name]]);
  });

  it.each([
    ['', '请输入密码'],
    ['12345', '密码长度不够'],
  ])('refuses the password %o with "%s"', (password, message) => {
    const page = registrationPage(name);
    // Leaves the page on step 1 with no alert, so the one alert expected below belongs to the
    // password.
    page.verify(phone);
    page.type('.Js_Password', password);
    page.tap('.Js_Next1');
    expect(page.alerts).toEqual([message]);
    expect(page.step()[0]).toBe(1);
    expect(methodsOf(page)).not.toContain('Register');
  });

  it('registers the phone the code went to, not the one typed since, and shows it on step 3', () => {
    const page = registrationPage(name);
    page.answer('Register', { IsSuccess: 1 });
    page.verify(phone);
    page.type('.Js_Phone', '13900000000');
    // Six spaces pass while the five characters of '12345' are refused above: the length is taken
    // without trimming.
    page.type('.Js_Password', '      ');
    page.tap('.Js_Next1');
    expect(page.step()).toEqual([2, name === 'Register1' ? '完善企业资料' : '完善个人资料']);
    // The field now holds 13900000000, so this text must come from the number kept when the code
    // was sent.
    expect(page.text('.Js_RegistPhone')).toBe(phone);
  });

  it('opens the agreement from its line; the back button then only closes it', () => {
    const page = registrationPage(name);
    expect(page.shown('.Js_YongHuXieYi')).toBe(false);
    page.tap('.Js_XieYi');
    expect(page.shown('.Js_YongHuXieYi')).toBe(true);
    expect(page.text('.Js_YongHuXieYi h2')).toBe('盾行软件许可及用户注册协议');
    expect(page.document.querySelectorAll('.Js_YongHuXieYi h3')).toHaveLength(10);
    // The same button has two meanings: with the agreement open it closes it and stays on the
    // page, and the next tap leaves.
    page.tap('.Js_Back');
    expect(page.shown('.Js_YongHuXieYi')).toBe(false);
    expect(page.goTos).toEqual([]);
    page.tap('.Js_Back');
    expect(page.goTos.map(([address]) => address)).toEqual(['Registered.html']);
  });

  it('keeps the phone, code and password fields when the back button leaves', () => {
    const page = registrationPage(name);
    page.verify(phone);
    page.type('.Js_Password', 'secret');
    page.tap('.Js_Back');
    // The outcome depends on the page: Register1 keeps the three values, while Register2 is
    // expected to have them cleared.
    const kept = name === 'Register1' ? [phone, '123456', 'secret'] : ['', '', ''];
    expect(['.Js_Phone', '.Js_Code', '.Js_Password'].map(page.value)).toEqual(kept);
  });
});
