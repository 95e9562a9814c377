/*
 * Drives the four-step publish form through its real markup: entering values, tapping through the
 * steps, publishing, showing it again and going back. formPage replaces the page's gateway so that
 * region lists are answered at once while each AddActivity is held in `publishes` until a test
 * calls its success or failed callback. walk builds on that by filling each step with the values
 * of `passing`, overlaid with the changes of the test, and tapping on to the step wanted.
 * Assertions then read the request log, the alerts, the page changes and the visible step.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startActivityRelease2 } from '../../../../src/app/screens/ActivityRelease2/screen';
import type { Gateway } from '../../../../src/app/site/site-func';
import { screenPage } from '../screen-page';

// Some tests fake the clock. Restoring it here rather than inside them also covers a test that
// fails halfway, whose frozen date would otherwise reach the next ones.
afterEach(() => {
  vi.useRealTimers();
});

const provinces = [
  { ProvinceID: '3', ProvinceDesc: '广东省' },
  { ProvinceID: '4', ProvinceDesc: '浙江省' },
];
/**
 * Keyed by ProvinceID, whereas `counties` is keyed by CityID. The key '4' is therefore 浙江省 here
 * but 深圳市 there: choosing province 3 and city 4 yields county 41.
 */
const openCities: Record<string, { CityID: string; CityDesc: string }[]> = {
  '3': [
    { CityID: '3', CityDesc: '广州市' },
    { CityID: '4', CityDesc: '深圳市' },
  ],
  '4': [{ CityID: '6', CityDesc: '杭州市' }],
};
const counties: Record<string, { CountryID: string; CountryDesc: string }[]> = {
  '3': [{ CountryID: '31', CountryDesc: '天河区' }],
  '4': [{ CountryID: '41', CountryDesc: '福田区' }],
};

/** The region lists as the server answers them, by the parameter sent. */
function regionReply(method: string, param: Record<string, string>): unknown {
  // An id without an entry, such as the '-1' of a placeholder, gets a successful reply with an
  // empty list, which leaves the select with its placeholder alone.
  if (method === 'GetProvince') return { IsSuccess: 1, data: provinces };
  if (method === 'GetOpenCity') return { IsSuccess: 1, data: openCities[param.ProvinceID ?? ''] ?? [] };
  return { IsSuccess: 1, data: counties[param.CityID ?? ''] ?? [] };
}

/**
 * The callbacks of one held publish. As long as a test calls neither, the publish counts as in
 * flight.
 */
interface Publish {
  success?: (reply: unknown) => void;
  failed?: () => void;
}

/** The form on its markup and style sheets, its regions answered at once, its publishes held until a test answers them. */
function formPage() {
  const page = screenPage('ActivityRelease2');
  const styles = page.document.createElement('style');
  styles.textContent = readFileSync(new URL('../../../../pages/styles/publish.css', import.meta.url), 'utf8');
  page.document.head.append(styles);
  // The page's own gateway is kept for its log: it is called without callbacks, so `page.requests`
  // still fills up while the answers come from the code below.
  const recorded = page.globals.CmnAjax;
  const publishes: Publish[] = [];
  const gateway: Gateway = {
    PostData(address, param, success, failed) {
      recorded.PostData(address, param);
      // Cuts the common prefix off the address, leaving the bare method name, such as
      // 'GetOpenCity'.
      const method = address.slice(page.globals.SiteFunc.AjaxUrl.length);
      // Every method but AddActivity is answered before PostData returns. That is why a test can
      // pick a province, a city and a county one after another without waiting.
      if (method === 'AddActivity') publishes.push({ success, failed });
      else success?.(regionReply(method, param as Record<string, string>));
    },
  };
  // Swapped before the screen starts, so that no request of the screen can bypass the held
  // publishes.
  page.globals.CmnAjax = gateway;
  startActivityRelease2(page.globals);
  // The copy shares the `publishes` array with the gateway, so publishes made later show up in it.
  return { ...page, publishes };
}
type FormPage = ReturnType<typeof formPage>;

const typeParam = { ActivityTypeID: '2', ActivityTypeName: '驻场' };

function openForm(param: Record<string, string> = typeParam): FormPage {
  const page = formPage();
  page.show(param);
  return page;
}

const control = (page: FormPage, selector: string) =>
  page.document.querySelector(selector) as HTMLInputElement | HTMLSelectElement;

/** Types into the fields, or picks list entries, in the order given, as a person does. */
function enter(page: FormPage, values: Record<string, string>): void {
  // Order matters for the regions: the cities exist only after the province's change event, and
  // the counties only after the city's. Setting a select to a value it has no option for would
  // leave nothing selected.
  for (const [selector, value] of Object.entries(values)) {
    const field = control(page, selector);
    field.value = value;
    // Setting `value` from code fires no event, so it is dispatched here: 'change' for a select,
    // 'input' for other fields. It bubbles, so listeners on an ancestor get it too.
    field.dispatchEvent(
      new page.window.Event(field instanceof page.window.HTMLSelectElement ? 'change' : 'input', {
        bubbles: true,
      }),
    );
  }
}

/**
 * Step numbers are positions counted from 1, and 0 marks a hidden group until the filter drops it.
 * The result is a list, so a test also notices two steps shown at once or none.
 */
const shownSteps = (page: FormPage) =>
  Array.from(page.document.querySelectorAll('.Js_Step'))
    .map((group, index) => (page.globals.Dom(group).isVisible() ? index + 1 : 0))
    .filter((step) => step > 0);

/** Taps "下一步" of the step shown. */
function next(page: FormPage): void {
  // Relies on the steps and their buttons standing in the same order. With no step visible the
  // index becomes -1, nothing is found and the click throws, which fails the test.
  const [step = 0] = shownSteps(page);
  (page.document.querySelectorAll('.Js_Next')[step - 1] as HTMLElement).click();
}

const methodsAsked = (page: FormPage) => page.requests.map(([address]) => address.split('=').at(-1));
/**
 * The '=' in front of the method makes the match cover the whole name. The result holds the
 * parameters alone, oldest request first.
 */
const asked = (page: FormPage, method: string) =>
  page.requests.filter(([address]) => address.endsWith(`=${method}`)).map(([, param]) => param);

/** What each step takes to pass (dates and times keep the defaults of the show). */
const passing: Record<number, Record<string, string>> = {
  1: { '.Js_DaySalary': ' 200 ', '.Js_RecruitPersonQty': '5' },
  2: {},
  3: {
    '.Js_ActiveDesc': ' 夜班 ',
    '.Js_LinkMan': ' 王经理 ',
    '.Js_LinkPhone': ' 13800000001 ',
    '.Js_Province': '3',
    '.Js_City': '3',
    '.Js_County': '31',
    '.Js_Address': ' 天河路1号 ',
  },
  4: { '.Js_WeightRequire': ' 120 ' },
};

/** Walks the steps from 1 with passing values, and `changes` over them, up to `last`, whose "下一步" is left untapped. */
function walk(
  last: number,
  changes: Record<number, Record<string, string>> = {},
  page = openForm(),
): FormPage {
  for (let step = 1; step <= last; step++) {
    // A changed key keeps the place it has in `passing`: with '.Js_City' set to '4' on step 3, the
    // city is still entered after the province and before the county. Keys new to the step come
    // last.
    enter(page, { ...passing[step], ...changes[step] });
    // The last step is filled but not submitted, so walk(4) taps three times and the caller
    // decides about the fourth tap.
    if (step < last) next(page);
  }
  return page;
}

/** The form on `step`, with `changes` entered over the passing values of that step. */
const reach = (step: number, changes: Record<string, string> = {}): FormPage =>
  walk(step, { [step]: changes });

describe('the step checks', () => {
  // Where a row spoils several fields at once, the message belongs to the first of them in
  // checking order. With pay and head count both empty, for instance, only the pay is named.
  // Fields of blanks alone count as empty.
  it.each<[number, Record<string, string>, string]>([
    [1, { '.Js_DaySalary': '   ' }, '请输入薪资水平'],
    [1, { '.Js_DaySalary': '', '.Js_RecruitPersonQty': '' }, '请输入薪资水平'],
    [1, { '.Js_RecruitPersonQty': '' }, '请输入招募人数'],
    [2, { '.Js_SignDateBegin': '', '.Js_SignDateEnd': '', '.Js_WorkTimeEnd': '' }, '请选择报名开始时间'],
    [2, { '.Js_SignDateEnd': '' }, '请选择报名结束时间'],
    [
      2,
      { '.Js_SignDateBegin': '2030-05-02', '.Js_SignDateEnd': '2030-05-01' },
      '活动报名开始时间不能大于活报名动结时间',
    ],
    [2, { '.Js_ActiveDateBegin': '' }, '请选择活动开始时间'],
    [2, { '.Js_ActiveDateEnd': '' }, '请选择活动结束时间'],
    [
      2,
      { '.Js_ActiveDateBegin': '2030-05-02', '.Js_ActiveDateEnd': '2030-05-01' },
      '活动开始时间不能大于活动结束时间',
    ],
    [2, { '.Js_WorkTimeStart': '' }, '请选择工作开始时间'],
    [2, { '.Js_WorkTimeEnd': '' }, '请选择工作结束时间'],
    [3, { '.Js_ActiveDesc': '  ', '.Js_Address': '' }, '请输入活动名称'],
    [3, { '.Js_LinkMan': ' ' }, '请输入活动联系人姓名'],
    [3, { '.Js_LinkPhone': ' ' }, '请输入活动联系人电话'],
    [3, { '.Js_Province': '-1' }, '请选择活动所在省份'],
    [3, { '.Js_City': '-1' }, '请选择活动所在城市'],
    [3, { '.Js_County': '-1' }, '请选择活动所在区'],
    [3, { '.Js_Address': '  ' }, '请输入具体地址'],
    [4, { '.Js_WeightRequire': ' ' }, '请输入体重要求'],
  ])('keeps step %i with %o: "%s"', (step, changes, message) => {
    const page = reach(step, changes);
    next(page);
    // Compares the whole list, so a second alert from the same tap would fail as well.
    expect(page.alerts).toEqual([message]);
    expect(shownSteps(page)).toEqual([step]);
    expect(asked(page, 'AddActivity')).toEqual([]);
  });

  it('says the step of a city that has no entry at all', () => {
    const page = reach(3, { '.Js_Province': '4', '.Js_City': '-1' });
    // A select without options has the value '' instead of the placeholder's '-1', so the check
    // has to catch both.
    control(page, '.Js_City').replaceChildren();
    next(page);
    expect(page.alerts).toEqual(['请选择活动所在城市']);
  });

  // Values the form accepts as they are. The begin and end checks refuse only a begin later than
  // its end, so equal dates pass, and neither the working hours nor sign-up against activity dates
  // are compared.
  it.each<[string, number, Record<string, string>]>([
    [
      'a sign-up start equal to its end',
      2,
      { '.Js_SignDateBegin': '2030-05-01', '.Js_SignDateEnd': '2030-05-01' },
    ],
    [
      'a pay and a head count that are not numbers',
      1,
      { '.Js_DaySalary': '面议', '.Js_RecruitPersonQty': 'abc' },
    ],
    [
      'a sign-up ending after the activity',
      2,
      { '.Js_SignDateEnd': '2031-01-01', '.Js_ActiveDateEnd': '2030-01-01' },
    ],
    ['a working end before its start', 2, { '.Js_WorkTimeStart': '20:00', '.Js_WorkTimeEnd': '06:00' }],
    ['an empty height and other requirement', 4, { '.Js_HeightRequire': ' ', '.Js_OtherRequire': '' }],
  ])('lets %s through', (_case, step, changes) => {
    const page = reach(step, changes);
    next(page);
    expect(page.alerts).toEqual([]);
    // On steps 1 to 3 this expects a single visible step; on step 4 there is no next step, so it
    // expects one publish sent instead. That publish is held, which is why the form still shows
    // step 4 below.
    expect(step < 4 ? shownSteps(page) : asked(page, 'AddActivity')).toHaveLength(1);
    expect(shownSteps(page)).toEqual([step < 4 ? step + 1 : 4]);
  });
});

describe('the region lists', () => {
  const options = (page: FormPage, selector: string) =>
    Array.from((control(page, selector) as HTMLSelectElement).options).map((option) => [
      option.value,
      option.text,
    ]);

  it('offers the provinces, then the open cities of the chosen one, then its counties, each behind its placeholder', () => {
    const page = reach(3, { '.Js_Province': '3', '.Js_City': '4', '.Js_County': '-1' });
    expect(options(page, '.Js_Province')).toEqual([
      ['-1', '请选择省份'],
      ['3', '广东省'],
      ['4', '浙江省'],
    ]);
    expect(options(page, '.Js_City')).toEqual([
      ['-1', '请选择城市'],
      ['3', '广州市'],
      ['4', '深圳市'],
    ]);
    expect(options(page, '.Js_County')).toEqual([
      ['-1', '请选择区'],
      ['41', '福田区'],
    ]);
    expect(asked(page, 'GetOpenCity').at(-1)).toEqual({ ProvinceID: '3' });
    expect(asked(page, 'GetCounty').at(-1)).toEqual({ CityID: '4' });
    // Only the province changes here. The city list is replaced and falls back to its placeholder,
    // but no city has been picked yet.
    enter(page, { '.Js_Province': '4' });
    expect(options(page, '.Js_City')).toEqual([
      ['-1', '请选择城市'],
      ['6', '杭州市'],
    ]);
    expect(control(page, '.Js_City').value).toBe('-1');
    // Choosing a province leaves the counties until a city is chosen.
    expect(options(page, '.Js_County')).toEqual([
      ['-1', '请选择区'],
      ['41', '福田区'],
    ]);
  });

  it('shows province names as text', () => {
    // The fixture is shared by all tests and read when the form asks for provinces, so the entry
    // must be added before openForm and removed even if an expectation throws.
    provinces.push({ ProvinceID: '9', ProvinceDesc: '<i>x</i>' });
    try {
      const page = openForm();
      expect(options(page, '.Js_Province').at(-1)).toEqual(['9', '<i>x</i>']);
      expect(page.document.querySelector('.Js_Province i')).toBeNull();
    } finally {
      provinces.pop();
    }
  });
});

/** Every step passed with the values of `passing` and `changes`: the publish is in flight. */
function publishing(changes: Record<number, Record<string, string>> = {}): FormPage {
  const page = walk(4, changes);
  next(page);
  return page;
}

describe('a publish', () => {
  it('sends the 26 fields in order, trimmed, with the type of the show and the day it was shown', () => {
    // Only Date is faked, leaving timers real. Months count from 0 in the constructor, so 2 is
    // March and the date fields read '2025-03-05'.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 9, 30));
    const page = publishing({
      1: { '.Js_SexRequire': '3' },
      4: { '.Js_ClothesRequire': '4', '.Js_ArrivalTimeRequire': '2' },
    });
    const sent = asked(page, 'AddActivity');
    expect(sent).toHaveLength(1);
    // Compared as entries because toEqual ignores the key order of objects. The values show the
    // trimming too: ' 200 ' was typed and '200' is sent.
    expect(Object.entries(sent[0] as Record<string, string>)).toEqual([
      ['ActiveDesc', '夜班'],
      ['ActivityTypeID', '2'],
      ['LinkMan', '王经理'],
      ['LinkPhone', '13800000001'],
      ['ProvinceID', '3'],
      ['CityID', '3'],
      ['CountyID', '31'],
      ['Address', '天河路1号'],
      ['DaySalary', '200'],
      ['PaySalaryTime', ''],
      ['RecruitPersonQty', '5'],
      ['SexRequire', '3'],
      ['WorkDateStart', '2025-03-05'],
      ['WorkDateEnd', '2025-03-05'],
      ['SignDateBegin', '2025-03-05'],
      ['SignDateEnd', '2025-03-05'],
      ['ActiveDateBegin', '2025-03-05'],
      ['ActiveDateEnd', '2025-03-05'],
      ['WorkTimeStart', '08:00'],
      ['WorkTimeEnd', '18:00'],
      ['HeightRequire', ''],
      ['WeightRequire', '120'],
      ['SecurityStaffCardRequire', '1'],
      ['ClothesRequire', '4'],
      ['ArrivalTimeRequire', '2'],
      ['OtherRequire', ''],
    ]);
  });

  it('sends nothing more on further taps while it is in flight, nor once it is taken', () => {
    const page = publishing();
    // publishing() has already made the first tap, so these are the second and third.
    next(page);
    next(page);
    expect(asked(page, 'AddActivity')).toHaveLength(1);
    // Success does not release the form for another publish; a tap during the overlay sends
    // nothing.
    page.publishes[0]?.success?.({ IsSuccess: 1, ErrMsg: '' });
    next(page);
    expect(asked(page, 'AddActivity')).toHaveLength(1);
    expect(page.alerts).toEqual([]);
  });

  it.each<[string, (publish: FormPage['publishes'][number]) => void, string[]]>([
    [
      'refused',
      (publish) => publish.success?.({ IsSuccess: 0, ErrMsg: '<b>服务器的话</b>' }),
      ['活动发布失败，请稍后再试'],
    ],
    ['without a reply', (publish) => publish.failed?.(), []],
  ])('stays on step 4 with its values when %s, and a tap sends it again', (_case, answer, alerts) => {
    const page = publishing({ 4: { '.Js_OtherRequire': '准时' } });
    // Should no publish have been sent, the empty object makes this a no-op, and the count of two
    // further down fails instead.
    answer(page.publishes[0] ?? {});
    expect(page.alerts).toEqual(alerts);
    expect(shownSteps(page)).toEqual([4]);
    expect(page.globals.Dom('.Js_Success').isVisible()).toBe(false);
    expect(control(page, '.Js_OtherRequire').value).toBe('准时');
    next(page);
    // Both outcomes end the in-flight state, since the second tap gets through only if the form
    // accepts publishes again.
    expect(asked(page, 'AddActivity')).toHaveLength(2);
  });

  it('shows the success overlay when taken, and opens the shell 3000 ms later', () => {
    // Timers are faked too, and before the publish, so that the delay started by the success reply
    // runs on the fake clock. Stepping 2999 ms and then 1 ms pins the exact moment.
    vi.useFakeTimers();
    const page = publishing();
    page.publishes[0]?.success?.({ IsSuccess: 1, ErrMsg: '' });
    const overlay = page.globals.Dom('.Js_Success');
    expect(overlay.isVisible()).toBe(true);
    expect(overlay.text()).toContain('您的活动申请已提交！');
    expect(overlay.text()).toContain('审核结果会随时通知，请及时关注！');
    vi.advanceTimersByTime(2999);
    expect(page.goTos).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.goTos).toEqual([['Main.html', {}]]);
    expect(overlay.isVisible()).toBe(false);
  });
});

const dateFields = [
  'WorkDateStart',
  'WorkDateEnd',
  'SignDateBegin',
  'SignDateEnd',
  'ActiveDateBegin',
  'ActiveDateEnd',
];
const textFields = [
  'DaySalary',
  'RecruitPersonQty',
  'ActiveDesc',
  'LinkMan',
  'LinkPhone',
  'Address',
  'HeightRequire',
];
/**
 * Takes field names without their '.Js_' prefix and returns the values in the order asked.
 */
const valuesOf = (page: FormPage, fields: string[]) =>
  fields.map((field) => control(page, `.Js_${field}`).value);

describe('a show of the form', () => {
  it('starts on step 1 with the type, today as every date and the default hours', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Ten minutes before local midnight: the expected 2025-01-09 is the local date, whereas in
    // zones an hour or more behind UTC the UTC date would already be the 10th.
    vi.setSystemTime(new Date(2025, 0, 9, 23, 50));
    const page = openForm();
    expect(shownSteps(page)).toEqual([1]);
    expect(control(page, '.Js_ActivityTypeName').value).toBe('驻场');
    expect(valuesOf(page, dateFields)).toEqual(dateFields.map(() => '2025-01-09'));
    expect(valuesOf(page, ['WorkTimeStart', 'WorkTimeEnd'])).toEqual(['08:00', '18:00']);
  });

  it('resets the form at a later show: step 1, empty fields, first entries, and the region lists asked with "-1"', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 9, 10));
    const page = publishing({
      1: { '.Js_SexRequire': '2' },
      2: { '.Js_SignDateEnd': '2025-02-01', '.Js_ActiveDateEnd': '2025-02-03', '.Js_WorkTimeStart': '07:00' },
      4: { '.Js_HeightRequire': '180', '.Js_ClothesRequire': '3' },
    });
    // Finishing the publish first puts the form in the state that refuses further taps, so the
    // second publish at the end proves that a new show lifts it.
    page.publishes[0]?.success?.({ IsSuccess: 1, ErrMsg: '' });
    // Moving the clock on a day tells freshly computed dates from those left over from the first
    // show.
    vi.setSystemTime(new Date(2025, 0, 10, 10));
    // Marks the end of the log so far, so that the slice below holds just what the second show
    // asks for. The provinces are not among it: they were loaded once and are kept.
    const before = page.requests.length;
    page.globals.CurPage.BeforeShow.Trigger([{ ActivityTypeID: '1', ActivityTypeName: '临时' }]);
    expect(shownSteps(page)).toEqual([1]);
    expect(page.requests.slice(before)).toEqual([
      [`${page.globals.SiteFunc.AjaxUrl}GetOpenCity`, { ProvinceID: '-1' }],
      [`${page.globals.SiteFunc.AjaxUrl}GetCounty`, { CityID: '-1' }],
    ]);
    expect(methodsAsked(page).filter((method) => method === 'GetProvince')).toHaveLength(1);
    expect(control(page, '.Js_ActivityTypeName').value).toBe('临时');
    expect(valuesOf(page, [...textFields, 'WeightRequire'])).toEqual(
      [...textFields, 'WeightRequire'].map(() => ''),
    );
    expect(valuesOf(page, dateFields)).toEqual(dateFields.map(() => '2025-01-10'));
    expect(valuesOf(page, ['WorkTimeStart', 'WorkTimeEnd'])).toEqual(['08:00', '18:00']);
    // One 0 per select of the form, in document order, so adding or removing a select means
    // changing this list.
    expect(Array.from(page.document.querySelectorAll('select')).map((list) => list.selectedIndex)).toEqual([
      0, 0, 0, 0, 0, 0, 0,
    ]);
    expect((control(page, '.Js_City') as HTMLSelectElement).options).toHaveLength(1);
    // Walks the same page again instead of opening a new one. Fields not in `passing` must carry
    // reset values: sex was '2' and is sent as '1', height was '180' and is sent empty.
    next(walk(4, {}, page));
    expect(asked(page, 'AddActivity')).toHaveLength(2);
    expect(asked(page, 'AddActivity')[1]).toMatchObject({
      ActivityTypeID: '1',
      SexRequire: '1',
      HeightRequire: '',
      ClothesRequire: '1',
    });
  });
});

describe('the back button', () => {
  it.each([2, 3, 4])('on step %i shows the step before, with its values kept', (step) => {
    const page = reach(step);
    // These two fields belong to step 2 and are filled whatever step is shown, since enter() does
    // not look at visibility.
    enter(page, { '.Js_SignDateEnd': '2030-06-01', '.Js_WorkTimeEnd': '17:30' });
    (page.document.querySelector('.Js_Back') as HTMLElement).click();
    expect(shownSteps(page)).toEqual([step - 1]);
    expect(page.goTos).toEqual([]);
    expect([control(page, '.Js_SignDateEnd').value, control(page, '.Js_WorkTimeEnd').value]).toEqual([
      '2030-06-01',
      '17:30',
    ]);
    // Still padded with blanks: trimming applies to what is sent, not to what the field holds.
    expect(control(page, '.Js_DaySalary').value).toBe(' 200 ');
  });

  it('on step 1 returns to the publish tab', () => {
    const page = openForm();
    (page.document.querySelector('.Js_Back') as HTMLElement).click();
    expect(page.goTos).toEqual([['Main.html', { Menu: 'ActivityRelease.html' }]]);
  });
});
