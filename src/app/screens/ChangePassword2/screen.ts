// Password change of the logged-in account: the current password and the new one.
import type { PageGlobals } from '../../page-globals';
import { bindClearButtons, passwordsPass, sendPassword } from '../../site/new-password';
import { typed } from '../../site/registration';

/**
 * Reads the three password fields, has them checked together and sends the new password with the
 * current one. The order of the selectors matters, because submit takes the values by position:
 * current, new, repeated. The same list, joined with commas, serves to empty the fields.
 */
const fields = ['.Js_UsedPassword', '.Js_PassWord', '.Js_PassWord2'];

export function startChangePassword2(globals: PageGlobals): void {
  const { App, CurPage, Dom, SiteFunc } = globals;

  function submit(): void {
    const [current = '', password = '', again = ''] = fields.map((field) => typed(globals, field));
    // A refused check ends the submit here, before sendPassword is reached.
    if (!passwordsPass(globals, password, again, current)) return;
    sendPassword(globals, 'GetXiouGaiMiMa', { PassWord: password, UsedPassword: current }, () =>
      Dom(fields.join(', ')).val(''),
    );
  }

  CurPage.OnInit.Add(() => {
    Dom('.Js_AnNiou').on('click', submit);
    bindClearButtons(globals);
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Main.html?Menu=Home.html'));
  });
  CurPage.BeforeShow.Add(() => App.CloseWaiting?.());
}
