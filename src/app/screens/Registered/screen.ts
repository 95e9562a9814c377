// Account kind chooser: two company kinds lead to the company registration, the guard to his own.
import type { PageGlobals } from '../../page-globals';

const waitingText = '请稍后，程序加载中...';

const tiles: [selector: string, address: string][] = [
  ['.Js_Company', 'Register1.html?CompanyType=1'],
  ['.Js_Tenement', 'Register1.html?CompanyType=2'],
  ['.Js_Security', 'Register2.html'],
];

export function startRegistered({ App, CurPage, Dom, SiteFunc }: PageGlobals): void {
  CurPage.BeforeShow.Add(() => {
    App.CloseWaiting?.();
    for (const [selector, address] of tiles) {
      Dom(selector)
        .off('click')
        .on('click', () => {
          App.ShowWaiting?.(waitingText);
          SiteFunc.GoTo(address);
        });
    }
    Dom('.Js_Back')
      .off('click')
      .on('click', () => SiteFunc.GoTo('Login.html'));
  });
}
