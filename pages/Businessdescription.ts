// Help page "新手帮助".
import { pageGlobals } from '../src/app/page-globals';

const { App, CurPage, Dom, SiteFunc } = pageGlobals();
// App may come without a CloseWaiting method, and then nothing is closed.
CurPage.OnInit.Add(() => {
  App.CloseWaiting?.();
  Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Main.html?Menu=Setting.html'));
});
