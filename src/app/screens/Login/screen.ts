// Login screen: phone and password, the stored login records, and the ways to register or recover.
import type { PageGlobals } from '../../page-globals';
import { fieldsOf, replySucceeded, screenKit } from '../../site/screen-kit';

const waitingText = '请稍后，程序加载中...';

/**
 * The confirm button runs `confirm`, and only a successful reply stores the login and opens the
 * tab shell. The buttons are bound at init, except for the back button, which each show binds
 * again.
 */
export function startLogin(globals: PageGlobals): void {
  const { App, CurPage, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);
  const phoneInput = () => Dom('.jscPhone input');
  const passwordInput = () => Dom('.jscPassWord input');

  function confirm(): void {
    const phone = String(phoneInput().val() ?? '');
    const password = String(passwordInput().val() ?? '');
    if (!SiteFunc.CheckPhone(phone)) {
      SiteFunc.Alert('请输入正确的手机号');
      return;
    }
    if (password === '') {
      SiteFunc.Alert('密码不能为空');
      return;
    }
    // `SiteFunc.UUID` is read at the moment of the tap. The login page's own script fills it once
    // the runtime is ready, so a value copied when this screen starts could be too early.
    post('UserLogin', { Phone: phone, Password: password, DeviceID: SiteFunc.UUID }, (reply) => {
      if (!replySucceeded(reply)) {
        Dom('.jscFloatError').show();
        return;
      }
      const fields = fieldsOf(reply);
      SiteFunc.RememberLoginInfo(phone, password);
      SiteFunc.SetLoginStatus(true, fields.CorpID);
      SiteFunc.SetIntentionOpenCityID(fields.IntentionOpenCityID);
      SiteFunc.GoTo('Main.html');
    });
  }

  const openWithWaiting = (address: string) => () => {
    App.ShowWaiting?.(waitingText);
    SiteFunc.GoTo(address);
  };

  CurPage.OnInit.Add(() => {
    // Stops the browser's own form submission, which would load a page and discard the screen; the
    // login goes through the confirm button.
    Dom('.LoginForm').on('submit', (event) => event.preventDefault());
    Dom('.jscConfirmBtn').on('click', confirm);
    Dom('.jscFloatError').on('click', () => Dom('.jscFloatError').hide());
    Dom('.jscPassWord .InputClear').on('click', () => passwordInput().val(''));
    Dom('.jscRegister').on('click', openWithWaiting('Registered.html'));
    Dom('.Js_ForGetPwd').on('click', openWithWaiting('ForgetPassword.html'));
  });

  CurPage.BeforeShow.Add(() => {
    App.CloseWaiting?.();
    // The earlier handler is removed first, so repeated shows do not stack up several moves for
    // one tap.
    Dom('.Js_Back')
      .off('click')
      .on('click', () => SiteFunc.GoTo('Main.html?Menu=Home.html'));
  });
}
