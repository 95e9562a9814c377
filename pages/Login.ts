// Login page: the device identifier for the login request, once the runtime is ready.
import { pageGlobals } from '../src/app/page-globals';
import { whenRuntimeReady } from '../src/runtime/page-side';

const { SiteFunc } = pageGlobals();
whenRuntimeReady(window, (runtime) => {
  SiteFunc.UUID = runtime.device.id;
});
