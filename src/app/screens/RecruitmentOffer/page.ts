// Recruitment offer page "1元招保安": one picture; the header leads to the shell with the automatic login.
import type { PageGlobals } from '../../page-globals';

export function startRecruitmentOffer({ App, CurPage, Dom, SiteFunc }: PageGlobals): void {
  CurPage.OnInit.Add(() => {
    App.CloseWaiting?.();
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Main.html?Login=1'));
  });
}
