// Placeholder page "敬请期待".
import type { PageGlobals } from '../../page-globals';
import { paramOf } from '../../site/screen-kit';

/**
 * Whether the page parameters contain Back, whatever its value, decides the course: with it the
 * button shows and the page goes straight to the personal centre, without it the button stays
 * hidden.
 */
export function startStaytunedfor({ App, CurPage, Dom, SiteFunc }: PageGlobals): void {
  const toPersonalCentre = () => SiteFunc.GoTo('Main.html?Menu=Home.html');
  CurPage.OnInit.Add((raw: unknown) => {
    const back = Dom('.Js_Back');
    if ('Back' in paramOf(raw)) {
      back.show();
      toPersonalCentre();
    } else {
      back.hide();
    }
    back.on('click', toPersonalCentre);
  });
  CurPage.BeforeShow.Add(() => App.CloseWaiting?.());
}
