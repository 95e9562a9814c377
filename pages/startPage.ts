// Launch page: once the runtime is ready, open the tab shell with the automatic login.
import { pageGlobals } from '../src/app/page-globals';
import { whenRuntimeReady } from '../src/runtime/page-side';

const { SiteFunc } = pageGlobals();
whenRuntimeReady(window, (runtime) => {
  window.setTimeout(() => runtime.app.closeSplash(), 1000);
  SiteFunc.GoTo('Main.html?Login=1');
});
