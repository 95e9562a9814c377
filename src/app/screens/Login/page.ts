// Login page: the device identifier for the login request, once the runtime is ready.
import { whenRuntimeReady } from '../../../runtime/page-side';
import type { PageGlobals } from '../../page-globals';

export function startLoginPage({ window, SiteFunc }: Pick<PageGlobals, 'window' | 'SiteFunc'>): void {
  whenRuntimeReady(window, (runtime) => {
    SiteFunc.UUID = runtime.device.id;
  });
}
