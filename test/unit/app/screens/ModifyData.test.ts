/*
 * Checks how a guard's profile is loaded into the edit form, tested field by field and saved.
 * editing queues the profile and the open cities, then opens the page through registrationPage; a
 * test changes fields, touches the save button and compares the parameters of UpdateUserInfo. The
 * pair `profile` and `saved` describes the same data as read and as sent, where some names and
 * values differ. Saving depends on an order: the profile must have loaded and its city must be
 * chosen in the list before a save does anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverBase } from '../screen-page';
import { type RegistrationPage, registrationPage } from './registration-page';
import { methodsOf, paramsOf } from './request-log';
import { holdRequests, touch } from './screen-input';

// One test fixes the clock to compute an age; restoring it here also covers a failure in the
// middle of that test.
afterEach(() => {
  vi.useRealTimers();
});

const card = '440106199006151237';
/**
 * Ids start at 3, so one city gives just 城市3 and two give 城市3 and 城市4. The profile wants city 4,
 * which therefore needs a count of at least 2.
 */
const cities = (count: number) => ({
  IsSuccess: 1,
  data: Array.from({ length: count }, (_, i) => ({ CityID: String(i + 3), CityDesc: `城市${i + 3}` })),
});

/** A complete profile as the server reads it, with outfits. */
const profile = {
  HeadImage: 'Upload/head.jpg',
  UserName: '赵强',
  ICNo: card,
  Sex: '2',
  Age: '35',
  Phone: '13900000003',
  Height: '175',
  Weight: '140',
  SecurityStaffCardNo: 'BA-1',
  IntentionOpenCityID: '4',
  BankName: '招商银行',
  BankAddress: '天河支行',
  BankAccount: '6222020000',
  HasClothes: 'True',
  Clothes1PicPath: 'Upload/c1.jpg',
  Clothes2PicPath: 'Upload/c2.jpg',
  Introduction: '勤恳',
};

/** What a save of that profile sends unchanged, in the order of sending. */
const saved = {
  HeadImg: 'Upload/head.jpg',
  UserName: '赵强',
  ICNo: card,
  Sex: '2',
  Age: '35',
  Phone: '13900000003',
  Height: '175',
  Weight: '140',
  SecurityStaffCardNo: 'BA-1',
  WantCity: '4',
  HasClothes: '1',
  ClothesOne: 'Upload/c1.jpg',
  ClothesTwo: 'Upload/c2.jpg',
  Introduction: '勤恳',
  BankName: '招商银行',
  BankAddress: '天河支行',
  BankAccount: '6222020000',
};

const waitingText = '请稍后，程序加载中...';

/** The profile editing, opened behind the waiting dialog, with the load's reply and the open cities. */
function editing(load: unknown = { IsSuccess: 1, data: [profile] }, openCities = 2): RegistrationPage {
  return registrationPage('ModifyData', {
    beforeShow: (page) => {
      // The replies are queued in beforeShow because the show itself asks for the profile. An
      // explicit undefined for `load` picks the default reply of `editing`.
      if (load !== undefined) page.answer('UpdateEmployeesTheQueryInfo', load);
      page.answer('GetOpenCity', cities(openCities));
      // Opens the dialog as the page before this one would leave it, so the tests can tell whether
      // the load closes it.
      page.globals.App.ShowWaiting?.(waitingText);
    },
  });
}

const save = (page: RegistrationPage) => touch(page, '.Js_TheNextStep');
const sent = (page: RegistrationPage) => paramsOf(page, 'UpdateUserInfo');

/** A field's value set as pasted, without keys. */
const put = (page: RegistrationPage, selector: string, value: string) => {
  // Assigning a value fires no event, so handlers bound to typing do not run. For the card number
  // this matters: typed, it would also fill in the age.
  (page.document.querySelector(selector) as HTMLInputElement | HTMLSelectElement).value = value;
};
const values = (page: RegistrationPage, selectors: string[]) => selectors.map(page.value);

describe('the guard’s profile editing', () => {
  it('fills the form from the loaded profile and closes the waiting dialog', () => {
    const page = editing();
    expect(
      values(page, [
        '.Js_UserName',
        '.Js_ICNo',
        '.Js_Sex',
        '.Js_Age',
        '.Js_Phone',
        '.Js_Height',
        '.Js_Weight',
        '.Js_StaffCardNo',
        '.Js_WantCity',
        '.Js_BankName',
        '.Js_BankAddress',
        '.Js_BankAccount',
        '.Js_Introduction',
      ]),
    ).toEqual([
      '赵强',
      card,
      '2',
      '35',
      '13900000003',
      '175',
      '140',
      'BA-1',
      '4',
      '招商银行',
      '天河支行',
      '6222020000',
      '勤恳',
    ]);
    expect(page.document.querySelector('.Js_HeadPicture')?.getAttribute('src')).toBe(
      `${serverBase}Upload/head.jpg`,
    );
    expect(page.text('.Js_WantCityLabel')).toBe('城市4');
    expect([page.text('.Js_HasClothText'), page.shown('.Js_ClothBlock')]).toEqual(['是', true]);
    expect([page.text('.Js_ClothOneLabel'), page.text('.Js_ClothTwoLabel')]).toEqual([
      'Upload/c1.jpg',
      'Upload/c2.jpg',
    ]);
    expect(page.waiting()).toBeUndefined();
  });

  it('lists the 21 banks behind its own placeholder', () => {
    const banks = Array.from(editing().document.querySelectorAll<HTMLOptionElement>('.Js_BankName option'));
    // 21 banks and the placeholder make 22 options. The placeholder's value is its own text, not
    // an empty string, so a check for an empty value alone would not recognise it.
    expect(banks.map((bank) => bank.value)).toHaveLength(22);
    expect([banks[0]?.value, banks[21]?.value]).toEqual(['请选择你的银行', '广州银行']);
  });

  it('shows a profile without outfits with "否", the block hidden and the labels’ own texts', () => {
    // The stored paths are still in this reply; HasClothes 'False' is what keeps them out of the
    // labels and out of the save.
    const page = editing({ IsSuccess: 1, data: [{ ...profile, HasClothes: 'False' }] });
    expect([page.text('.Js_HasClothText'), page.shown('.Js_ClothBlock')]).toEqual(['否', false]);
    expect([page.text('.Js_ClothOneLabel'), page.text('.Js_ClothTwoLabel')]).toEqual([
      '请上传您黑白套装的照片',
      '请上传您黑色套装的照片',
    ]);
    save(page);
    // Both paths are sent empty here. This differs from switching a profile that was loaded with
    // outfits to "否", where the stored paths are still sent.
    expect(sent(page)).toEqual([{ ...saved, HasClothes: '0', ClothesOne: '', ClothesTwo: '' }]);
  });

  it('sends the 17 fields in order, then says "修改成功！" and opens the personal centre', () => {
    const page = editing();
    page.answer('UpdateUserInfo', { IsSuccess: 1 });
    save(page);
    const [params] = sent(page);
    // Compares the order of the field names, which toEqual on the next line does not look at.
    expect(Object.keys(params as object)).toEqual(Object.keys(saved));
    expect(params).toEqual(saved);
    expect(page.alerts).toEqual(['修改成功！']);
    expect(page.goTos).toEqual([['Main.html', { Menu: 'Home.html' }]]);
  });

  it('says "修改失败！" on a refused save and keeps the form', () => {
    const page = editing();
    page.answer('UpdateUserInfo', { IsSuccess: 0 });
    save(page);
    expect(page.alerts).toEqual(['修改失败！']);
    expect(page.goTos).toEqual([]);
    expect(page.value('.Js_UserName')).toBe('赵强');
  });

  it('asks for each field in the order of its tests, from an empty profile whose sex stays on "男"', () => {
    const empty = Object.fromEntries(Object.keys(profile).map((field) => [field, '']));
    const page = editing({ IsSuccess: 1, data: [{ ...empty, HasClothes: 'True' }] });
    // Each pair holds the message expected from a save and the change made after it, so the list
    // spells out the order of the checks. Two blanks do not pass as a bank address but do pass as
    // a name. The card number is put, not typed, so the age stays empty for its own message. Ages
    // 18 and 99 are refused and 19 is accepted.
    const steps: [message: string, mend: () => void][] = [
      ['请选择银行', () => put(page, '.Js_BankName', '招商银行')],
      ['请输入开户行', () => page.type('.Js_BankAddress', '  ')],
      ['请输入开户行', () => page.type('.Js_BankAddress', '天河支行')],
      ['请输入银行账号', () => page.type('.Js_BankAccount', '6222')],
      ['请输入姓名', () => page.type('.Js_UserName', '  ')],
      ['请输入正确的身份证号', () => put(page, '.Js_ICNo', card)],
      ['请输入年龄', () => put(page, '.Js_Age', '18')],
      ['请输入正确年龄', () => put(page, '.Js_Age', '99')],
      ['请输入正确年龄', () => put(page, '.Js_Age', '19')],
      ['请输入身高', () => page.type('.Js_Height', 'abc')],
      ['请输入体重', () => page.type('.Js_Weight', 'x')],
      ['请输入正确身高！', () => page.type('.Js_Height', '250')],
      ['请输入正确身高', () => page.type('.Js_Height', '0')],
      ['请输入正确身高', () => page.type('.Js_Height', '249')],
      ['请输入正确体重！', () => page.type('.Js_Weight', '999')],
      ['请输入正确体重', () => page.type('.Js_Weight', '1')],
      ['请上传您的黑白套装照片', () => page.pick('.Js_ClothOne', 'one.jpg', { Path: 'Upload/1.jpg' })],
      ['请上传您的黑色套装照片', () => page.pick('.Js_ClothTwo', 'two.jpg', { Path: 'Upload/2.jpg' })],
    ];
    for (const [message, mend] of steps) {
      save(page);
      expect(page.alerts.at(-1)).toBe(message);
      mend();
    }
    expect(sent(page)).toEqual([]);
    save(page);
    // The last save adds no alert, so the number of messages equals the number of steps, and the
    // one sent save holds the final value of each mended field.
    expect(page.alerts).toHaveLength(steps.length);
    expect(sent(page)).toMatchObject([
      {
        Sex: '1',
        UserName: '  ',
        Age: '19',
        Height: '249',
        Weight: '1',
        ClothesOne: 'Upload/1.jpg',
        ClothesTwo: 'Upload/2.jpg',
      },
    ]);
  });

  // Height and weight are refused at exactly 250 and 999, the upper limits themselves. The card
  // number is compared as it stands: one blank after a valid number makes it invalid.
  it.each([
    ['a height of 250', '请输入正确身高', '.Js_Height', '250'],
    ['a weight of 999', '请输入正确体重', '.Js_Weight', '999'],
    ['a card number with a blank after it', '请输入正确的身份证号', '.Js_ICNo', `${card} `],
  ])('refuses %s with "%s"', (_, message, selector, value) => {
    const page = editing();
    put(page, selector, value);
    save(page);
    expect([page.alerts, sent(page)]).toEqual([[message], []]);
  });

  // Values that the checks let through and that must be sent as typed: 0.5 is above the refused
  // height of 0, and an age of letters meets no range message. The third column lists what differs
  // from `saved`, so the other fields are proved unchanged.
  it.each([
    ['an age that is not a number', (page: RegistrationPage) => put(page, '.Js_Age', 'ab'), { Age: 'ab' }],
    ['a height of 0.5', (page: RegistrationPage) => page.type('.Js_Height', '0.5'), { Height: '0.5' }],
    [
      'a new head picture',
      (page: RegistrationPage) => page.pick('.Js_HeadImage', 'me.jpg', { Path: 'Upload/me.jpg' }),
      { HeadImg: 'Upload/me.jpg' },
    ],
    [
      '"否" on a profile loaded with outfits, which keeps the stored paths',
      (page: RegistrationPage) => touch(page, '.Js_HasClothMark'),
      { HasClothes: '0' },
    ],
  ])('sends %s', (_, change, changed) => {
    const page = editing();
    change(page);
    save(page);
    expect(page.alerts).toEqual([]);
    expect(sent(page)).toEqual([{ ...saved, ...changed }]);
  });

  it('shows a new head picture from the server', () => {
    const page = editing();
    page.pick('.Js_HeadImage', 'me.jpg', { Path: 'Upload/me.jpg' });
    // The upload answers with a relative path, which is what a save sends; the server base is
    // added for the picture alone.
    expect(page.document.querySelector('.Js_HeadPicture')?.getAttribute('src')).toBe(
      `${serverBase}Upload/me.jpg`,
    );
  });

  it('replaces the age with the one a valid card number gives, and leaves the bank fields alone', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is the first of June. The age depends on today's date and would
    // otherwise change with the day of the run.
    vi.setSystemTime(new Date(2026, 5, 1));
    const page = editing();
    page.type('.Js_ICNo', '11010519491231002X');
    // The number holds the birthday 1949-12-31. 2026 - 1949 is 77, but the birthday has not come
    // yet in June, so the age is 76. Typing is needed here, since it triggers the calculation.
    expect(page.value('.Js_Age')).toBe('76');
    save(page);
    expect(sent(page)).toEqual([{ ...saved, ICNo: '11010519491231002X', Age: '76' }]);
  });

  it('toggles the outfit answer and its block at each touch of the mark', () => {
    const page = editing();
    touch(page, '.Js_HasClothMark');
    expect([page.text('.Js_HasClothText'), page.shown('.Js_ClothBlock')]).toEqual(['否', false]);
    touch(page, '.Js_HasClothMark');
    expect([page.text('.Js_HasClothText'), page.shown('.Js_ClothBlock')]).toEqual(['是', true]);
  });

  // With no city, or with city 3 alone, the profile's city 4 is not in the list; the label falls
  // back to its prompt and '-1' is sent. The save still goes through without an alert. With two
  // cities the 4 is found.
  it.each([
    [0, '-1', '请选择你的意向城市'],
    [1, '-1', '请选择你的意向城市'],
    [2, '4', '城市4'],
  ])('with %i open cities sends the city %o, its label showing "%s"', (count, city, label) => {
    const page = editing(undefined, count);
    expect(page.text('.Js_WantCityLabel')).toBe(label);
    save(page);
    expect(sent(page)).toEqual([{ ...saved, WantCity: city }]);
  });

  it('shows the chosen city in the label', () => {
    const page = editing();
    const list = page.document.querySelector('.Js_WantCity') as HTMLSelectElement;
    list.value = '3';
    // Setting the value in code fires no change event, so it is sent by hand to make the label
    // follow.
    list.dispatchEvent(new page.window.Event('change'));
    expect(page.text('.Js_WantCityLabel')).toBe('城市3');
  });
});

describe('a save of the guard’s profile before it has loaded', () => {
  it.each([
    // Before the profile has come nothing at all is sent; before the city list, no save.
    ['the reply has come', 'UpdateEmployeesTheQueryInfo', methodsOf],
    ['the intention city of the profile is chosen in its list', 'GetOpenCity', sent],
  ])('does nothing until %s, then saves', (_until, heldMethod, requests) => {
    // Assigned inside beforeShow, because the request has to be held before the show sends it,
    // while the test releases it afterwards.
    let held: ReturnType<typeof holdRequests> | undefined;
    const page = registrationPage('ModifyData', {
      beforeShow: (shown) => {
        shown.answer('UpdateEmployeesTheQueryInfo', { IsSuccess: 1, data: [profile] });
        shown.answer('GetOpenCity', cities(2));
        held = holdRequests(shown, heldMethod);
      },
    });
    save(page);
    // The early save must be silent: no message from the field checks, although they might find
    // empty fields, and no request.
    expect([page.alerts, requests(page)]).toEqual([[], []]);
    held?.release();
    save(page);
    expect(sent(page)).toEqual([saved]);
  });

  it('does nothing after a refused load, which leaves the waiting dialog open', () => {
    const page = editing({ IsSuccess: 0 });
    save(page);
    expect([page.alerts, methodsOf(page)]).toEqual([[], []]);
    // The dialog is closed by a successful load, so after a refusal it stays over a form that was
    // never filled.
    expect(page.waiting()).toBe(waitingText);
  });

  it('does nothing at a later show until that show’s profile has loaded', () => {
    const page = editing();
    const later = holdRequests(page, 'UpdateEmployeesTheQueryInfo');
    // The form still holds the values of the first load, yet the second show must block saving
    // again until its own reply has come; otherwise the old values could be sent.
    page.showAgain();
    save(page);
    expect([page.alerts, sent(page)]).toEqual([[], []]);
    later.release();
    save(page);
    expect(sent(page)).toEqual([saved]);
  });
});
