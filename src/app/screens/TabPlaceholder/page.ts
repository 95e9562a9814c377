// A tab page that stands with its title only: it closes the waiting dialog when it is shown.
import type { PageGlobals } from '../../page-globals';

export function startTabPlaceholder({ App, CurPage }: PageGlobals): void {
  CurPage.BeforeShow.Add(() => App.CloseWaiting?.());
}
