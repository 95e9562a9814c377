/*
 * Takes the guard registration through the account and the long profile form up to the stored
 * record. Unlike the company's, the account is made on leaving the password step, and the profile
 * is saved by a separate request afterwards. A table lists the fillings in the order in which the
 * form tests them; it serves both to fill the form completely and to stop at a chosen test. The
 * rest covers the age taken from the card number, the outfit flag, and what survives a save, a
 * leave or a new show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type RegistrationPage, registrationPage } from './registration-page';
import { methodsOf, paramsOf } from './request-log';

afterEach(() => {
  vi.useRealTimers();
});

const phone = '13812345678';
/**
 * The digits 19900615 in it are the birth date, from which the expected ages below are worked out.
 */
const card = '440106199006151237';
/**
 * Ids and names count from 3, so cities(2) holds '3' and '4', and cities(0) an empty list.
 */
const cities = (count: number) => ({
  IsSuccess: 1,
  data: Array.from({ length: count }, (_, i) => ({ CityID: String(i + 3), CityDesc: `城市${i + 3}` })),
});

/** The guard registration on its profile step: the phone verified and the account made. */
function profileStep(openCities = 2): RegistrationPage {
  // The cities are requested by the show, so their reply goes in ahead of it.
  const page = registrationPage('Register2', {
    beforeShow: (shown) => shown.answer('GetOpenCity', cities(openCities)),
  });
  // Must be set before the tap on 下一步 of the password step: the form moves on to the profile after
  // this reply has succeeded.
  page.answer('Register', { IsSuccess: 1 });
  page.verify(phone);
  page.type('.Js_Password', 'secret');
  page.tap('.Js_Next1');
  return page;
}

const choose = (page: RegistrationPage, selector: string, value: string) => {
  // No change event is fired here; the choice is picked up when the form is submitted.
  (page.document.querySelector(selector) as HTMLSelectElement).value = value;
};

/** The profile's fillings in the order of its tests, each with what breaks it when it is not enough to leave it out. */
const fillings: [
  message: string,
  fill: (page: RegistrationPage) => void,
  breaks?: (page: RegistrationPage) => void,
][] = [
  ['请选择您的银行名称', (page) => choose(page, '.Js_BankName', '招商银行')],
  ['请输入您的开户银行', (page) => page.type('.Js_BankAddress', ' 天河支行 ')],
  ['请输入银行账号', (page) => page.type('.Js_BankAccount', ' 6222020000 ')],
  ['请输入姓名', (page) => page.type('.Js_UserName', ' 张三 ')],
  [
    '请输入正确身份证号',
    (page) => page.type('.Js_ICNo', card),
    (page) => page.type('.Js_ICNo', '440106199006151230'),
  ],
  ['请上传身份证正面照', (page) => page.pick('.Js_CardImg1', 'front.jpg', { Path: 'Upload/1.jpg' })],
  ['请上传身份证反面照', (page) => page.pick('.Js_CardImg2', 'back.jpg', { Path: 'Upload/2.jpg' })],
  ['请选择您的性别', (page) => choose(page, '.Js_Sex', '1')],
  ['请输入正确的身高', (page) => page.type('.Js_Height', ' 178 '), (page) => page.type('.Js_Height', 'abc')],
  ['请输入正确的体重', (page) => page.type('.Js_Weight', '140'), (page) => page.type('.Js_Weight', '14x')],
  ['请上传您的黑白套装照片', (page) => page.pick('.Js_ClothOne', 'one.jpg', { Path: 'Upload/3.jpg' })],
  ['请上传您的黑白套装照片', (page) => page.pick('.Js_ClothTwo', 'two.jpg', { Path: 'Upload/4.jpg' })],
];

const fillAll = (page: RegistrationPage, skipped?: string) => {
  // Leaves out entries by message. The two outfit pictures share one message, so skipping it would
  // leave out both.
  for (const [message, fill] of fillings) if (message !== skipped) fill(page);
};

/**
 * The order of the keys fixes the order of labelsOf, which is compared with the values of this
 * object.
 */
const labelTexts = {
  '.Js_CardImg1Label': '请上传您身份证的正面照',
  '.Js_CardImg2Label': '请上传您身份证的反面照',
  '.Js_StaffCardLabel': '请上传你的上岗证',
  '.Js_ClothOneLabel': '请上传您黑白套装的照片',
  '.Js_ClothTwoLabel': '请上传您黑白套装的照片',
};
const labelsOf = (page: RegistrationPage) => Object.keys(labelTexts).map(page.text);

describe('the guard registration', () => {
  // A single open city gives the same list as none, just the placeholder; from two on they are
  // listed.
  it.each([
    [0, []],
    [1, []],
    [2, ['3', '4']],
  ])('with %i open cities lists %o behind the placeholder', (count, listed) => {
    const page = profileStep(count);
    const options = Array.from(page.document.querySelectorAll<HTMLOptionElement>('.Js_WantCity option'));
    expect(options.map((option) => option.value)).toEqual(['-1', ...listed]);
    expect(options[0]?.textContent).toBe('请选择你的意向城市');
  });

  it('lists the 21 banks behind the placeholder, each valued by its name', () => {
    const page = profileStep();
    const banks = Array.from(page.document.querySelectorAll<HTMLOptionElement>('.Js_BankName option'));
    // 21 banks and the placeholder make 22, so index 21 is the last bank. The placeholder's value
    // is its text and not '-1' as in the other lists.
    expect(banks).toHaveLength(22);
    expect([banks[0]?.value, banks[1]?.value, banks[21]?.value]).toEqual([
      '请选择您的银行',
      '中国工商银行',
      '广州银行',
    ]);
  });

  it('makes the account with the verified phone and the password, and stores both records at once', () => {
    const page = profileStep();
    expect(paramsOf(page, 'Register')).toEqual([{ Phone: phone, Password: 'secret' }]);
    expect(page.step()).toEqual([2, '完善个人资料']);
    // The credentials go to the secure storage and the login status to the ordinary one. The empty
    // CorpID marks a guard.
    expect(page.secureStorage.texts.get('Login')).toBe(`{"Phone":"${phone}","Password":"secret"}`);
    expect(page.storage.texts.get('LoginStatus')).toBe('{"HasLogin":true,"CorpID":""}');
  });

  it('shows the refusal of the account and stays on the password step', () => {
    const page = registrationPage('Register2');
    page.answer('Register', { IsSuccess: 0, ErrMsg: '该手机号已注册' });
    page.verify(phone);
    page.type('.Js_Password', 'secret');
    page.tap('.Js_Next1');
    expect(page.alerts).toEqual(['该手机号已注册']);
    // Steps count from 0, so 1 is the password step.
    expect(page.step()[0]).toBe(1);
    expect(page.storage.texts.has('LoginStatus')).toBe(false);
  });

  // Case n fills the entries before n and then leaves entry n out or breaks it. Cases 10 and 11
  // expect the same message, first with neither outfit picture and then with the second one
  // missing.
  it.each(fillings.map(([message], index) => [index, message] as const))(
    'with the first %i tests passed, the form says "%s" and sends nothing',
    (index) => {
      const page = profileStep();
      for (const [, fill] of fillings.slice(0, index)) fill(page);
      // Needed where leaving the field out isn't enough: an empty height or weight is accepted, so
      // 'abc' and '14x' are typed. The broken card number differs from the good one in its last
      // digit.
      fillings[index]?.[2]?.(page);
      page.tap('.Js_SubUserInfo');
      // Exactly one message, so the form stops at its first failed test.
      expect(page.alerts).toEqual([fillings[index]?.[0]]);
      expect(methodsOf(page)).not.toContain('UpdateUserInfo');
    },
  );

  it('sends the 19 fields in order, trimmed, with the age from the card number', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 14 June 2024, one day before the 34th birthday of the card's
    // holder: 2024 - 1990 - 1 = 33. The clock is set before the number is typed, because the age
    // is taken at the key press.
    vi.setSystemTime(new Date(2024, 5, 14));
    // With one open city nothing can be chosen, which is why WantCity is sent as '-1'.
    const page = profileStep(1);
    fillAll(page);
    page.type('.Js_StaffCardNo', ' B123 ');
    page.pick('.Js_StaffCard', 'staff.jpg', { Path: 'Upload/5.jpg' });
    page.tap('.Js_SubUserInfo');
    const [sent] = paramsOf(page, 'UpdateUserInfo');
    // Entries are compared so that the order of the fields counts as well as their values.
    expect(Object.entries(sent as object)).toEqual(
      Object.entries({
        UserName: '张三',
        ICNo: card,
        ICNo1PicPath: 'Upload/1.jpg',
        ICNo2PicPath: 'Upload/2.jpg',
        Sex: '1',
        Age: '33',
        Phone: phone,
        Height: '178',
        Weight: '140',
        SecurityStaffCardNo: 'B123',
        SecurityStaffCardPath: 'Upload/5.jpg',
        WantCity: '-1',
        HasClothes: '1',
        ClothesOne: 'Upload/3.jpg',
        ClothesTwo: 'Upload/4.jpg',
        Introduction: '',
        BankName: '招商银行',
        BankAddress: '天河支行',
        BankAccount: '6222020000',
      }),
    );
  });

  // The blank makes the typed text invalid at the key press, though the number is sent trimmed and
  // passes. So no age is set in the first case. In the second the age of the earlier number stays:
  // born on 1949-12-31, the holder is 2024 - 1949 - 1 = 74 on 15 June 2024.
  it.each([
    ['typed with a blank at its end', [`${card} `], ''],
    ['of 1949-12-31 edited into that one with a blank', ['11010519491231002X', `${card} `], '74'],
  ])('a card number %s sends the age of its last valid key press', (_case, typings, age) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 15));
    const page = profileStep();
    // The card number is left out so that the typings of the case are the sole key presses in that
    // field.
    fillAll(page, '请输入正确身份证号');
    for (const typing of typings) page.type('.Js_ICNo', typing);
    page.tap('.Js_SubUserInfo');
    expect(paramsOf(page, 'UpdateUserInfo')).toMatchObject([{ ICNo: card, Age: age }]);
  });

  it('with the outfit flag off needs no outfit pictures and still sends those uploaded before', () => {
    const page = profileStep();
    fillAll(page);
    // Uploading an empty path blanks the second picture. With the flag on the form would ask for
    // it; with the flag off it is sent as it is, next to the first one's path.
    page.pick('.Js_ClothTwo', 'two.jpg', { Path: '' });
    page.tap('.Js_HasCloth');
    expect([page.text('.Js_HasClothText'), page.shown('.Js_ClothBlock')]).toEqual(['否', false]);
    expect(page.document.querySelector('.Js_HasClothMark')?.getAttribute('src')).toBe(
      'images/Register/No.png',
    );
    page.tap('.Js_SubUserInfo');
    expect(paramsOf(page, 'UpdateUserInfo')).toMatchObject([
      { HasClothes: '0', ClothesOne: 'Upload/3.jpg', ClothesTwo: '' },
    ]);
    page.tap('.Js_HasCloth');
    expect([page.text('.Js_HasClothText'), page.shown('.Js_ClothBlock')]).toEqual(['是', true]);
    expect(page.document.querySelector('.Js_HasClothMark')?.getAttribute('src')).toBe(
      'images/Register/Yes.png',
    );
  });

  it('counts the characters left in the introduction', () => {
    const page = profileStep();
    expect(page.text('.Js_IntroCount')).toBe('200');
    page.type('.Js_Introduction', '十年保安经验');
    // Six characters were typed: 200 - 6 = 194.
    expect(page.text('.Js_IntroCount')).toBe('194');
  });

  it('sends an empty height and weight empty', () => {
    const page = profileStep();
    fillAll(page);
    page.type('.Js_Height', '');
    // A lone blank counts as empty after trimming, so it passes like the empty height.
    page.type('.Js_Weight', ' ');
    page.tap('.Js_SubUserInfo');
    expect(paramsOf(page, 'UpdateUserInfo')).toMatchObject([{ Height: '', Weight: '' }]);
  });

  it('shows a refused save, and two quick taps send two saves', () => {
    const page = profileStep();
    page.answer('UpdateUserInfo', { IsSuccess: 0 });
    fillAll(page);
    // The reply arrives within the tap, so the second tap finds no save under way and sends
    // another.
    page.tap('.Js_SubUserInfo');
    page.tap('.Js_SubUserInfo');
    expect(page.alerts).toEqual(['资料提交失败', '资料提交失败']);
    expect(paramsOf(page, 'UpdateUserInfo')).toHaveLength(2);
  });

  it('on a saved profile empties the form, shows the success overlay and opens the shell 1 s later for good', () => {
    vi.useFakeTimers();
    const page = profileStep();
    page.answer('UpdateUserInfo', { IsSuccess: 1 });
    fillAll(page);
    choose(page, '.Js_WantCity', '3');
    page.tap('.Js_SubUserInfo');
    expect(page.shown('.Js_RegSuccess')).toBe(true);
    // The bank is the one field in this list that keeps its choice; the others fall back to empty
    // or to '-1'.
    expect(
      ['.Js_UserName', '.Js_ICNo', '.Js_BankAddress', '.Js_Sex', '.Js_WantCity', '.Js_BankName'].map(
        page.value,
      ),
    ).toEqual(['', '', '', '-1', '-1', '招商银行']);
    expect(labelsOf(page)).toEqual(Object.values(labelTexts));
    vi.advanceTimersByTime(1000);
    expect(page.shown('.Js_RegSuccess')).toBe(false);
    expect(page.goTos).toEqual([['Main.html', {}]]);
    // After a finished registration the back button of a new show leads to the shell and not to
    // the chooser.
    page.showAgain();
    page.tap('.Js_Back');
    expect(page.goTos.map(([address]) => address)).toEqual(['Main.html', 'Main.html']);
  });

  it('leaving empties the fields but keeps the bank, the pictures and the outfit flag', () => {
    const page = profileStep();
    fillAll(page);
    page.tap('.Js_HasCloth');
    page.tap('.Js_Back');
    expect(page.goTos.map(([address]) => address)).toEqual(['Registered.html']);
    expect(
      ['.Js_UserName', '.Js_Height', '.Js_Phone', '.Js_Code', '.Js_Password', '.Js_Sex'].map(page.value),
    ).toEqual(['', '', '', '', '', '-1']);
    // The labels are back to their prompts although the paths are kept, as the request below
    // shows.
    expect(labelsOf(page)).toEqual(Object.values(labelTexts));
    page.showAgain();
    expect(page.step()).toEqual([0, '保安员注册']);
    // Just the emptied required fields are filled again. Bank and card pictures survived the
    // leave, the flag is still off, so no outfit pictures are needed, and height and weight may
    // stay empty.
    page.type('.Js_BankAddress', '天河支行');
    page.type('.Js_BankAccount', '6222');
    page.type('.Js_UserName', '张三');
    page.type('.Js_ICNo', card);
    choose(page, '.Js_Sex', '2');
    page.tap('.Js_SubUserInfo');
    // The phone field was emptied, but the number verified earlier is still the one sent.
    expect(paramsOf(page, 'UpdateUserInfo')).toMatchObject([
      { BankName: '招商银行', ICNo1PicPath: 'Upload/1.jpg', HasClothes: '0', Sex: '2', Phone: phone },
    ]);
  });

  it('back after step 2 and again: "下一步" checks the typed code without a new SMS, then makes the account again', () => {
    const page = profileStep();
    // Shown again without the back button's reset, so the phone and the password are still there
    // and 下一步 can go straight to checking the new code.
    page.showAgain();
    expect(page.step()[0]).toBe(0);
    page.type('.Js_Code', '654321');
    page.tap('.Js_Next');
    page.tap('.Js_Next1');
    expect(methodsOf(page).filter((method) => method === 'SendSms')).toHaveLength(1);
    expect(paramsOf(page, 'CheckSMSCode').at(-1)).toEqual({ Code: '654321' });
    // Two equal requests: passing the password step again makes the account again.
    expect(paramsOf(page, 'Register')).toEqual([
      { Phone: phone, Password: 'secret' },
      { Phone: phone, Password: 'secret' },
    ]);
  });

  it('clears the code with its clear button', () => {
    const page = profileStep();
    page.tap('.Js_ClearCode');
    expect(page.value('.Js_Code')).toBe('');
  });
});
