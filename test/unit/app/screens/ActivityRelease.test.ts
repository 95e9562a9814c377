/*
 * Runs the publish tab on a test page with a canned list of activity types and checks what it
 * renders and what a tap on a row does. Each test goes through openTab, which sets the account,
 * registers the reply, starts the screen and shows it, in that order; the test then reads rows,
 * alerts, page changes or the waiting text from the returned page. The second type has markup in
 * its name and a script address as its icon, so one fixture also covers escaping and icon
 * filtering.
 */
import { describe, expect, it } from 'vitest';
import { startActivityRelease } from '../../../../src/app/screens/ActivityRelease/screen';
import { screenPage } from '../screen-page';

const types = [
  {
    ActivityTypeID: '1',
    ActivityTypeDesc: '临时',
    Explain: '短期的活动',
    Icon: 'images/ActionRelease/Type1.png',
  },
  { ActivityTypeID: '2', ActivityTypeDesc: '<b>驻场</b>', Explain: '长期驻守', Icon: 'javascript:alert(1)' },
];

type Account = 'nobody' | 'guard' | 'company';

/** The publish tab of an account, shown once as the shell shows it: the waiting dialog open; `null`: no reply. */
function openTab(account: Account, reply: unknown = { IsSuccess: 1, data: types }) {
  const page = screenPage('ActivityRelease');
  // Guard and company are both logged in and differ only in the second argument; the tap table
  // expects just the company to get past the login alert.
  if (account !== 'nobody') page.globals.SiteFunc.SetLoginStatus(true, account === 'company' ? '9' : '');
  if (reply !== null) page.answer('GetActivityType', reply);
  startActivityRelease(page.globals);
  // Opened between start and show, so if the dialog is gone afterwards, the show closed it.
  page.globals.App.ShowWaiting?.('请稍后，程序加载中...');
  page.show();
  return page;
}

const rows = (page: ReturnType<typeof openTab>) => Array.from(page.document.querySelectorAll('.TypeRow'));
const listShown = (page: ReturnType<typeof openTab>) => page.globals.Dom('.Js_TypeList').isVisible();

describe('the publish tab', () => {
  it('lists the types as text, with only safe icons, and closes the waiting dialog', () => {
    const page = openTab('company');
    expect(page.waiting()).toBeUndefined();
    expect(listShown(page)).toBe(true);
    expect(
      rows(page).map((row) => [
        row.getAttribute('typeid'),
        row.querySelector('.TypeTitle')?.textContent,
        row.querySelector('.TypeExplain')?.textContent,
        row.querySelector('img')?.getAttribute('src') ?? null,
        row.querySelector('.TypeArrow')?.textContent,
      ]),
    ).toEqual([
      ['1', '临时', '短期的活动', 'images/ActionRelease/Type1.png', '>'],
      ['2', '<b>驻场</b>', '长期驻守', null, '>'],
    ]);
    expect(page.document.querySelector('.TypeList b')).toBeNull();
  });

  it('hides the earlier rows while the list is asked again, and keeps waiting without a reply', () => {
    const page = openTab('company', null);
    expect(page.requests.map(([address]) => address.split('=').at(-1))).toEqual(['GetActivityType']);
    expect(listShown(page)).toBe(false);
    expect(page.waiting()).toBe('请稍后，程序加载中...');
    // The first request stays unanswered; the reply is registered now and BeforeShow triggered by
    // hand, which makes the screen ask again.
    page.answer('GetActivityType', { IsSuccess: 1, data: types });
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    expect(rows(page)).toHaveLength(2);
    expect(listShown(page)).toBe(true);
  });

  it('shows no row for an empty reply', () => {
    const page = openTab('company', { IsSuccess: 1, data: [] });
    expect(rows(page)).toEqual([]);
  });

  it.each<[string, Account, string[], [string, unknown][]]>([
    ['nobody', 'nobody', ['请先登录'], []],
    ['a guard', 'guard', ['请先登录'], []],
    [
      'a company',
      'company',
      [],
      [['ActivityRelease2.html', { ActivityTypeID: '2', ActivityTypeName: '<b>驻场</b>' }]],
    ],
  ])('answers a tap on a type from %s', (_who, account, alerts, goTos) => {
    const page = openTab(account);
    // Index 1 is the type with markup in its name, so the company case also pins that the name is
    // passed on unescaped.
    (rows(page)[1] as HTMLElement).click();
    expect(page.alerts).toEqual(alerts);
    expect(page.goTos).toEqual(goTos);
  });
});
