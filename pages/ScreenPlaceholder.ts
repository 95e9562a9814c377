// A screen that stands with its title only: it closes the waiting dialog and its back button goes back.
import { pageGlobals } from '../src/app/page-globals';

const { App, CurPage, Dom, SiteFunc } = pageGlobals();
CurPage.BeforeShow.Add(() => App.CloseWaiting?.());
Dom('.Js_Back').on('click', () => SiteFunc.Back());
