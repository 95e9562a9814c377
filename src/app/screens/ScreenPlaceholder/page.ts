// A screen that stands with its title only: it closes the waiting dialog and its back button goes back.
import type { PageGlobals } from '../../page-globals';

export function startScreenPlaceholder({ App, CurPage, Dom, SiteFunc }: PageGlobals): void {
  CurPage.BeforeShow.Add(() => App.CloseWaiting?.());
  Dom('.Js_Back').on('click', () => SiteFunc.Back());
}
