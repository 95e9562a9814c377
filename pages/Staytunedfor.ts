// Placeholder page "敬请期待".
import { pageGlobals } from '../src/app/page-globals';

const { App, CurPage, Dom, SiteFunc } = pageGlobals();
const toPersonalCentre = () => SiteFunc.GoTo('Main.html?Menu=Home.html');

CurPage.OnInit.Add((raw: unknown) => {
  const param = raw as Record<string, unknown>;
  const back = Dom('.Js_Back');
  // A Back key, whatever its value, shows the button but also leaves for the personal centre at
  // once, without waiting for a click.
  if (param && 'Back' in param) {
    back.show();
    toPersonalCentre();
  } else {
    back.hide();
  }
  back.on('click', toPersonalCentre);
});
CurPage.BeforeShow.Add(() => App.CloseWaiting?.());
