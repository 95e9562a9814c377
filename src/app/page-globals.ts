import type { Cmn } from '../common/cmn';
import type { Dom } from '../platform/doc-view';
import type { AppModule } from './framework/app';
import type { AppPage } from './framework/page-context';
import type { Gateway, SiteFunc } from './site/site-func';

export interface PageGlobals {
  Cmn: Cmn;
  App: AppModule;
  CurPage: AppPage;
  SiteFunc: SiteFunc;
  CmnAjax: Gateway;
  Dom: Dom;
  ScreenFrame: { tapEvent: string; back(): void };
}

/** The libraries that the page's earlier scripts installed in its window. */
export function pageGlobals(): PageGlobals {
  const globals = window as unknown as Omit<PageGlobals, 'App' | 'CurPage'>;
  const app = globals.Cmn.App;
  return { ...globals, App: app, CurPage: app.CurPage as AppPage };
}
