// Login screen: phone and password, the stored login records, and the ways to register or recover.
import { pageGlobals } from '../page-globals';
import { replySucceeded } from '../site/reply';

const { App, CurPage, Dom, SiteFunc, CmnAjax } = pageGlobals();
const waitingText = '请稍后，程序加载中...';

const phoneInput = () => Dom('.jscPhone input');
const passwordInput = () => Dom('.jscPassWord input');

/**
 * Both fields are tested on the page, the phone first, so a bad phone is reported even when the
 * password is empty too. A refused login only opens the error float, which a tap closes again.
 */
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
  const param = { Phone: phone, Password: password, DeviceID: SiteFunc.UUID };
  CmnAjax.PostData(`${SiteFunc.AjaxUrl}UserLogin`, param, (reply) => {
    // A null reply becomes an empty record, so reading a field from it cannot throw.
    const fields = (reply ?? {}) as Record<string, unknown>;
    if (!replySucceeded(reply)) {
      Dom('.jscFloatError').show();
      return;
    }
    // The login records are written before the move, because the tab shell asks for the login
    // status and the CorpID as it shows.
    SiteFunc.RememberLoginInfo(phone, password);
    SiteFunc.SetLoginStatus(true, fields.CorpID);
    SiteFunc.SetIntentionOpenCityID(fields.IntentionOpenCityID);
    SiteFunc.GoTo('Main.html');
  });
}

/**
 * Builds a handler rather than acting itself, so calling it while binding opens nothing until the
 * tap.
 */
const openWithWaiting = (address: string) => () => {
  App.ShowWaiting?.(waitingText);
  SiteFunc.GoTo(address);
};

CurPage.OnInit.Add(() => {
  Dom('.LoginForm').on('submit', (event) => event.preventDefault());
  Dom('.jscConfirmBtn').on('click', confirm);
  Dom('.jscFloatError').on('click', () => Dom('.jscFloatError').hide());
  Dom('.jscPassWord .InputClear').on('click', () => passwordInput().val(''));
  Dom('.jscRegister').on('click', openWithWaiting('Registered.html'));
  Dom('.Js_ForGetPwd').on('click', openWithWaiting('ForgetPassword.html'));
});

CurPage.BeforeShow.Add(() => {
  App.CloseWaiting?.();
  Dom('.Js_Back')
    .off('click')
    .on('click', () => SiteFunc.GoTo('Main.html?Menu=Home.html'));
});
