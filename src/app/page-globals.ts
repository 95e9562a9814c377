import type { Cmn } from '../common/cmn';
import type { TouchSlideFn } from '../common/media/swipe';
import type { Dom } from '../platform/doc-view';
import type { ScreenFramework } from '../platform/screen-framework';
import type { Slideshow, SlideshowOptions } from '../platform/slideshow';
import { type AppSettings, appSettingsMember } from '../wire/paths';
import type { AppModule } from './framework/app';
import type { AppPage } from './framework/page-context';
import type { Gateway, SiteFunc } from './site/site-func';

/** The page-wide object once the device and media functions have joined `Func`. */
export type PageCmn = Cmn & { Func: Cmn['Func'] & { TouchSlide: TouchSlideFn } };

/** The slideshow plugin of `Js/Slideshow.js`. */
export type SlideshowPlugin = (strip: HTMLElement, options?: SlideshowOptions) => Slideshow;

/** What a page's scripts find in the window, once the scripts before them have run. */
export interface PageGlobals {
  window: Window;
  Cmn: PageCmn;
  App: AppModule;
  CurPage: AppPage;
  SiteFunc: SiteFunc;
  CmnAjax: Gateway;
  Dom: Dom;
  ScreenFrame: ScreenFramework;
}

/** The globals of a page that also loads the slideshow plugin. */
export interface SlideshowPageGlobals extends PageGlobals {
  Slideshow: SlideshowPlugin;
}

/** The members that the window scripts set on a page window, in their load order. */
export interface PageWindow extends Window {
  [appSettingsMember]: AppSettings;
  Dom: Dom;
  Cmn: PageCmn;
  CmnAjax?: Gateway;
  ScreenFrame: ScreenFramework;
  Slideshow: SlideshowPlugin;
  SiteFunc: SiteFunc;
  /** Set by `Js/ScrollIframe.js` on the pages that load it. */
  ScrollIframe?: () => void;
}

/** The page window with the members its scripts set: the one place where the window is read as such. */
export function pageWindow(win: Window): PageWindow {
  return win as PageWindow;
}

/** The libraries that the page's earlier scripts installed in its window. */
export function pageGlobals(win: Window): PageGlobals {
  const { Cmn, SiteFunc, CmnAjax, Dom, ScreenFrame } = pageWindow(win);
  const App = Cmn.App;
  return {
    window: win,
    Cmn,
    App,
    CurPage: App.CurPage as AppPage,
    SiteFunc,
    // Every page but the launch page loads the gateway, and the launch page does not ask for it.
    CmnAjax: CmnAjax as Gateway,
    Dom,
    ScreenFrame,
  };
}

/** The globals of a page that loads the slideshow plugin. */
export function slideshowPageGlobals(win: Window): SlideshowPageGlobals {
  return { ...pageGlobals(win), Slideshow: pageWindow(win).Slideshow };
}
