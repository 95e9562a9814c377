// Browser script Js/SiteFunc.js: the app utilities of a page window, as `SiteFunc`.
import type { Cmn } from '../../common/cmn';
import { createSiteFunc, type Gateway, type SiteFuncDeps } from '../site/site-func';

const globals = window as unknown as {
  Cmn: Cmn;
  CmnAjax?: Gateway;
  Dom: SiteFuncDeps['dom'];
  ScreenFrame: { back(): void };
  SiteFunc: unknown;
};
const { siteFunc, quitOnDoubleBack } = createSiteFunc({
  cmn: globals.Cmn,
  win: window,
  gateway: () => globals.CmnAjax,
  dom: (target) => globals.Dom(target),
});
globals.SiteFunc = siteFunc;
globals.ScreenFrame.back = quitOnDoubleBack;
