// Browser script Js/SiteFunc.js: the app utilities of a page window, as `SiteFunc`.
import { appSettingsMember } from '../../wire/paths';
import { pageWindow } from '../page-globals';
import { createSiteFunc } from '../site/site-func';

const page = pageWindow(window);
const { siteFunc, quitOnDoubleBack } = createSiteFunc({
  cmn: page.Cmn,
  win: window,
  serverBase: page[appSettingsMember].serverBase,
  gateway: () => page.CmnAjax,
  dom: (target) => page.Dom(target),
});
page.SiteFunc = siteFunc;
page.ScreenFrame.back = quitOnDoubleBack;
