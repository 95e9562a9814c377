// Position test page "Map Example": asks the runtime once for the position from the provider "baidu".
import { whenRuntimeReady } from '../../../runtime/page-side';

/** The provider that the page names. */
const mapProvider = 'baidu';

// Its button would cancel a position watch, and the page starts none, so it is left unbound.
export function startMapTest(window: Window): void {
  whenRuntimeReady(window, (runtime) => {
    runtime.position.getCurrentPosition(
      (position) => {
        if (position.address) window.alert(position.address.city);
      },
      (error) => runtime.dialogs.alert(`error: ${error.message}`),
      { provider: mapProvider },
    );
  });
}
