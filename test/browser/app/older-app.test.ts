/*
 * Loads the older app script into the activities tab of the phone rig and drives its `App` object
 * from inside that window. A user record is written and read back, first with a current time stamp
 * and then with an old one, and afterwards a payment set-up is started that the phone cannot
 * serve. The results are read where they end up: in the runtime's protected storage, in the page's
 * `localStorage` and in the host's alert.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openActivitiesTab, type PhoneRig, startPhoneRig } from '../phone';

interface OlderAppWindow {
  App: {
    ItfHost: string;
    SetUserInfo(record: object): void;
    GetUserInfo(): object;
    DefrayModel: { Init(): void };
  };
  appRuntime: { secureStorage: Storage };
}

describe('the older app object', () => {
  let rig: PhoneRig;
  beforeAll(async () => {
    rig = await startPhoneRig();
  });
  afterAll(async () => {
    await rig?.close();
  });

  it('loads in a page window, keeps its user record in the protected store and meets honest refusals', async () => {
    const { page, tab } = await openActivitiesTab(rig);
    const errors: string[] = [];
    // Both listeners go on before the script is added, so errors raised while it loads are noted
    // as well.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await tab.addScriptTag({ url: 'Js/App.js' });
    const record = { Phone: '13900000002', Password: 'guard123', Token: 't1', Time: Date.now() };
    const kept = await tab.evaluate((value) => {
      const win = window as unknown as OlderAppWindow;
      win.App.SetUserInfo(value);
      return {
        itfHost: win.App.ItfHost,
        secure: win.appRuntime.secureStorage.getItem('UserInfo'),
        plain: localStorage.getItem('UserInfo'),
        fresh: win.App.GetUserInfo(),
      };
    }, record);
    expect(kept).toEqual({
      itfHost: `${rig.servers.serverOrigin}/`,
      secure: JSON.stringify(record),
      plain: null,
      fresh: record,
    });
    // A stale token goes to the server, which does not know the older road: the record is emptied.
    const refreshed = await tab.evaluate((value) => {
      const win = window as unknown as OlderAppWindow;
      // The stamp lies 19 × 60 000 = 1 140 000 ms back, which counts as stale, while the record
      // stamped with the current time came back unchanged.
      win.App.SetUserInfo({ ...value, Time: Date.now() - 19 * 60_000 });
      return [win.App.GetUserInfo(), win.appRuntime.secureStorage.getItem('UserInfo')];
    }, record);
    expect(refreshed).toEqual([{}, '{}']);
    await tab.evaluate(() => (window as unknown as OlderAppWindow).App.DefrayModel.Init());
    await expect
      .poll(() => page.locator('.host-alert-text').textContent())
      .toBe('获取支付通道失败：本机没有支付服务');
    expect(errors).toEqual([]);
  });
});
