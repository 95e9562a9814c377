import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSetting } from '../../../../src/app/screens/Setting/screen';
import { runtimeOf } from '../../../../src/runtime/page-side';
import type { Runtime } from '../../../../src/runtime/types';
import { type ScreenPage, screenPage, serverBase } from '../screen-page';
import { paramsOf } from './request-log';
import { $, touch } from './screen-input';

// openSetting and checkVersion advance the clock to let promises settle, which works only with
// fake timers installed.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface SettingPage {
  page: ScreenPage;
  /** Native alerts, in order. */
  nativeAlerts: string[];
  /** The addresses fetched. */
  fetched: string[];
  restarts(): number;
}

/** The settings tab shown once, on a runtime of app version `version` whose version file answers `status` and `body`. */
async function openSetting(version: string, status = 200, body = '1.0'): Promise<SettingPage> {
  const page = screenPage('Setting');
  const runtime = runtimeOf(page.window) as Runtime;
  const nativeAlerts: string[] = [];
  const fetched: string[] = [];
  let restarts = 0;
  // Messages of the version check land here and not in `page.alerts`, where those of the switch
  // and the feedback go.
  Object.assign(runtime.dialogs, { alert: (text: string) => nativeAlerts.push(text) });
  // Must be in place before startSetting, so that the screen gets this version and this restart.
  Object.assign(runtime.app, {
    version,
    restart: () => {
      restarts++;
    },
  });
  Object.assign(page.window, {
    fetch: async (address: string) => {
      fetched.push(address);
      // A Response cannot be built with status 0, so the table row that uses 0 puts a rejecting
      // `fetch` in place of this one before the check runs.
      return new Response(body, { status });
    },
  });
  startSetting(page.globals);
  // Advancing by 0 ms fires no later timer but lets pending promises settle, so the version row is
  // filled before the tab shows.
  await vi.advanceTimersByTimeAsync(0);
  page.show();
  // `restarts` is a function because the counter changes later; a plain number would stay at its
  // value on return.
  return { page, nativeAlerts, fetched, restarts: () => restarts };
}

const text = (page: ScreenPage, selector: string) => $(page, selector).textContent;
const visible = (page: ScreenPage, selector: string) => page.globals.Dom(selector).isVisible();
const switchedOn = (page: ScreenPage) => $(page, '.Js_PushSwitch').classList.contains('SwitchOn');
const tap = (page: ScreenPage, selector: string) => $(page, selector).click();

/** Taps the version row and lets the check finish; what the waiting dialog showed meanwhile. */
async function checkVersion({ page }: SettingPage): Promise<string | undefined> {
  tap(page, '.Js_Version');
  // Read between the tap and the advance: the dialog is open only while the answer is pending and
  // is gone once the check ends.
  const waiting = page.waiting();
  await vi.advanceTimersByTimeAsync(0);
  return waiting;
}

describe('the version row', () => {
  it.each([
    ['1.0', '版本信息(1.0)'],
    ['2.3.1', '版本信息(2.3.1)'],
  ])('of app version %s reads %s', async (version, row) => {
    const { page } = await openSetting(version);
    expect(text(page, '.Js_Version')).toBe(row);
  });

  it('is empty until the runtime answers', () => {
    const page = screenPage('Setting');
    startSetting(page.globals);
    // Nothing is awaited after the start, so the runtime's answer cannot have arrived yet.
    expect(text(page, '.Js_Version')).toBe('');
  });

  // An empty version text and a missing app version both count as nothing new, even when the file
  // says 2.0. A status of 500 is a failure although its body would read as a newer version.
  it.each([
    ['the same version', '1.0', 200, '1.0', '无新版本可更新！'],
    ['an empty version text', '1.0', 200, '', '无新版本可更新！'],
    ['no app version yet', '', 200, '2.0', '无新版本可更新！'],
    ['a status other than 200', '1.0', 500, '2.0', '检测更新失败！'],
    ['no reply', '1.0', 0, '', '检测更新失败！'],
  ])(
    'with %s says so, after the waiting dialog "检测更新..."',
    async (_case, version, status, body, said) => {
      const setting = await openSetting(version, status, body);
      if (status === 0)
        Object.assign(setting.page.window, { fetch: () => Promise.reject(new TypeError('offline')) });
      expect(await checkVersion(setting)).toBe('检测更新...');
      expect(setting.page.waiting()).toBeUndefined();
      expect(setting.nativeAlerts).toEqual([said]);
      expect(setting.restarts()).toBe(0);
    },
  );

  it('asks the version file under the server base, outside the method road', async () => {
    const setting = await openSetting('1.0');
    await checkVersion(setting);
    expect(setting.fetched).toEqual([`${serverBase}GetVersion.aspx`]);
    // The request log stays empty because the check does not use the method calls that the other
    // features go through.
    expect(setting.page.requests).toEqual([]);
  });

  // The body is compared untrimmed: '1.0\n' differs from '1.0' by the line break alone, and that
  // is enough to start the update.
  it.each([
    ['a newer version', '1.1'],
    ['a version with a line break after it', '1.0\n'],
  ])('with %s starts the update, which restarts the app', async (_case, body) => {
    const setting = await openSetting('1.0', 200, body);
    await checkVersion(setting);
    expect(setting.page.waiting()).toBeUndefined();
    expect(setting.nativeAlerts).toEqual([]);
    expect(setting.restarts()).toBe(1);
  });
});

describe('the push switch', () => {
  it('is on at first and sends the state each touch switches to', async () => {
    const { page } = await openSetting('1.0');
    page.answer('UpdatePushInfo', { IsSuccess: 1 });
    expect(switchedOn(page)).toBe(true);
    // Starting from on, three touches switch to off, on and off, which sends '0', '1', '0' and
    // leaves the switch off.
    for (let touches = 0; touches < 3; touches++) touch(page, '.Js_PushSwitch');
    expect(paramsOf(page, 'UpdatePushInfo')).toEqual([
      { MessageSetting: '0' },
      { MessageSetting: '1' },
      { MessageSetting: '0' },
    ]);
    expect(page.alerts).toEqual(['推送功能已取消！', '推送功能已开启！', '推送功能已取消！']);
    expect(switchedOn(page)).toBe(false);
  });

  it('keeps its new position when the server refuses, and says nothing', async () => {
    const { page } = await openSetting('1.0');
    // The switch turns with the touch and is not turned back by a refusal, so its position does
    // not depend on the answer.
    page.answer('UpdatePushInfo', { IsSuccess: 0, ErrMsg: '请先登录' });
    touch(page, '.Js_PushSwitch');
    expect(page.alerts).toEqual([]);
    expect(switchedOn(page)).toBe(false);
  });

  it('is bound once however often the tab shows', async () => {
    const { page } = await openSetting('1.0');
    page.answer('UpdatePushInfo', { IsSuccess: 1 });
    // With a second handler from this show, one touch would switch twice and send '0' and then
    // '1'.
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    touch(page, '.Js_PushSwitch');
    expect(paramsOf(page, 'UpdatePushInfo')).toEqual([{ MessageSetting: '0' }]);
  });
});

describe('the feedback overlay', () => {
  async function openIdeaPage() {
    const setting = await openSetting('1.0');
    tap(setting.page, '.Js_Idea');
    return setting.page;
  }
  // Sets the value without any input event, so the screen has to read the box when the text is
  // submitted.
  const typeIdea = (page: ScreenPage, idea: string) => {
    ($(page, '.Js_IdeaText') as HTMLTextAreaElement).value = idea;
  };

  it('is hidden at first, with the back button', async () => {
    const { page } = await openSetting('1.0');
    expect([visible(page, '.Js_IdeaPage'), visible(page, '.Js_Back')]).toEqual([false, false]);
    expect(text(page, '.HeaderTitle')).toBe('设置');
  });

  it('opens from "意见反馈" with the back button and its title, and the back button closes it', async () => {
    const page = await openIdeaPage();
    expect([visible(page, '.Js_IdeaPage'), visible(page, '.Js_Back')]).toEqual([true, true]);
    expect(text(page, '.HeaderTitle')).toBe('意见反馈');
    tap(page, '.Js_Back');
    expect([visible(page, '.Js_IdeaPage'), visible(page, '.Js_Back')]).toEqual([false, false]);
    expect(text(page, '.HeaderTitle')).toBe('设置');
  });

  it('refuses an empty text without asking the server', async () => {
    const page = await openIdeaPage();
    tap(page, '.Js_Sub');
    expect(page.alerts).toEqual(['请输入您的意见']);
    // The empty text is stopped on the page, before any request is made.
    expect(page.requests).toEqual([]);
  });

  // Only a truly empty text is refused. Blanks alone pass, and blanks around the text are sent as
  // typed, so the screen must not trim.
  it.each(['   ', ' 很好用 \n'])('sends %j unchanged, then empties the box and stays open', async (idea) => {
    const page = await openIdeaPage();
    page.answer('AddUserIdea', { IsSuccess: 1 });
    typeIdea(page, idea);
    tap(page, '.Js_Sub');
    expect(paramsOf(page, 'AddUserIdea')).toEqual([{ FeedbackContent: idea }]);
    expect(page.alerts).toEqual(['提交成功！']);
    expect(($(page, '.Js_IdeaText') as HTMLTextAreaElement).value).toBe('');
    expect(visible(page, '.Js_IdeaPage')).toBe(true);
  });

  it('keeps the text of a refused feedback for another try', async () => {
    const page = await openIdeaPage();
    page.answer('AddUserIdea', { IsSuccess: 0, ErrMsg: '提交过于频繁' });
    typeIdea(page, '再来一次');
    tap(page, '.Js_Sub');
    expect(page.alerts).toEqual(['提交失败！']);
    // The box is emptied on success only, or the user would have to type the refused text again.
    expect(($(page, '.Js_IdeaText') as HTMLTextAreaElement).value).toBe('再来一次');
    expect(visible(page, '.Js_IdeaPage')).toBe(true);
  });

  it('stays open when the tab is left and shown again', async () => {
    const page = await openIdeaPage();
    // Leaving and returning is just another show, and it must not reset the overlay, the back
    // button or the title.
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    expect([visible(page, '.Js_IdeaPage'), visible(page, '.Js_Back')]).toEqual([true, true]);
    expect(text(page, '.HeaderTitle')).toBe('意见反馈');
  });
});

describe('the tab', () => {
  it('closes the waiting dialog at each show', async () => {
    const { page } = await openSetting('1.0');
    // Opened after the first show, so only the later show can be what closes it.
    page.globals.App.ShowWaiting?.('请稍后，程序加载中...');
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    expect(page.waiting()).toBeUndefined();
  });

  it('opens the help pages from "关于盾行"', async () => {
    const { page } = await openSetting('1.0');
    tap(page, '.Js_About');
    expect(page.goTos).toEqual([['Businessdescription.html', {}]]);
  });
});
