// Help page "新手帮助".
import type { PageGlobals } from '../../page-globals';

/**
 * Requests no data: init just ends the waiting state and binds the back button.
 */
export function startBusinessdescription({ App, CurPage, Dom, SiteFunc }: PageGlobals): void {
  CurPage.OnInit.Add(() => {
    App.CloseWaiting?.();
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Main.html?Menu=Setting.html'));
  });
}
