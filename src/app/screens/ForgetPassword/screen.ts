// Password recovery, first page: the phone of the account, checked by the server.
import type { PageGlobals } from '../../page-globals';
import { typed } from '../../site/registration';
import { errorOf, replySucceeded, screenKit } from '../../site/screen-kit';

const waitingText = '请稍后，程序加载中...';

/**
 * The next button tests the phone on the page first and then asks the server; only a successful
 * reply leads to the code page, which gets the phone in its address.
 */
export function startForgetPassword(globals: PageGlobals): void {
  const { App, CurPage, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);

  function next(): void {
    const phone = typed(globals, '.Js_Phone');
    if (phone === '') {
      SiteFunc.Alert('请输入手机号');
      return;
    }
    if (!SiteFunc.CheckPhone(phone)) {
      SiteFunc.Alert('请输入正确的手机号');
      return;
    }
    post('CheckPhoneExist', { Phone: phone }, (reply) => {
      if (!replySucceeded(reply)) {
        SiteFunc.Alert(errorOf(reply));
        return;
      }
      // Left open across the move to the code page. The BeforeShow handler below closes it when
      // this page is shown again.
      App.ShowWaiting?.(waitingText);
      SiteFunc.GoTo(`VerificationCode.html?Phone=${phone}`);
    });
  }

  CurPage.OnInit.Add(() => {
    Dom('.Js_Next').on('click', next);
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Login.html'));
  });
  CurPage.BeforeShow.Add(() => App.CloseWaiting?.());
}
