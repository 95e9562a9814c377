// Password recovery, last page: the new password of the phone whose code the server accepted.
import type { PageGlobals } from '../../page-globals';
import { bindClearButtons, passwordsPass, sendPassword } from '../../site/new-password';
import { typed } from '../../site/registration';

export function startChangePassword(globals: PageGlobals): void {
  const { CurPage, Dom, SiteFunc } = globals;

  function submit(): void {
    const password = typed(globals, '.Js_PassWord');
    if (!passwordsPass(globals, password, typed(globals, '.Js_PassWord2'))) return;
    sendPassword(globals, 'ResetPassWord', { PassWord: password });
  }

  CurPage.OnInit.Add(() => {
    Dom('.Js_Sub').on('click', submit);
    bindClearButtons(globals);
    Dom('.Js_Back').on('click', () => SiteFunc.Back());
  });
}
