// Launch page: once the runtime is ready, open the tab shell with the automatic login.
import { whenRuntimeReady } from '../../../runtime/page-side';
import type { PageGlobals } from '../../page-globals';

export function startLaunchPage({ window, SiteFunc }: Pick<PageGlobals, 'window' | 'SiteFunc'>): void {
  whenRuntimeReady(window, (runtime) => {
    window.setTimeout(() => runtime.app.closeSplash(), 1000);
    SiteFunc.GoTo('Main.html?Login=1');
  });
}
