// Launch page: once the runtime is ready, close the splash after a second and open the first screen.
import { whenRuntimeReady } from '../../../runtime/page-side';
import type { PageGlobals } from '../../page-globals';

export function startLaunchPage(
  { window, SiteFunc }: Pick<PageGlobals, 'window' | 'SiteFunc'>,
  firstScreen: string,
): void {
  whenRuntimeReady(window, (runtime) => {
    window.setTimeout(() => runtime.app.closeSplash(), 1000);
    SiteFunc.GoTo(firstScreen);
  });
}
