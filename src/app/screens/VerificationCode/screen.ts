// Password recovery, second page: a code sent by SMS to the phone, and its check.
import type { PageGlobals } from '../../page-globals';
import { checkTypedCode, countDown } from '../../site/registration';
import { errorOf, paramOf, replySucceeded, screenKit } from '../../site/screen-kit';

/**
 * Showing the page stores the phone and requests a code at once. A successful send closes
 * CanSendSms and starts the countdown, whose end opens it again; a failed send shows the server's
 * error and leaves sending open. The next button goes on to the password change through the check
 * of the typed code.
 */
const waitingLook = { border: '2px solid #A6A6A6', color: '#989898' };
const readyLook = { border: '', color: '' };

export function startVerificationCode(globals: PageGlobals) {
  const { window, App, CurPage, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);
  let phone = '';

  function startCountdown(): void {
    Dom('.Js_SendSms').css(waitingLook);
    const text = Dom('.Js_CountDown').text('(60s)').show();
    countDown(
      window,
      (left) => text.text(`(${left}s)`),
      () => {
        VerificationCode.CanSendSms = true;
        Dom('.Js_SendSms').css(readyLook);
        text.hide();
      },
    );
  }

  const VerificationCode = {
    CanSendSms: true,
    // The flag is read through the object's name and not through `this`, so the method can be
    // handed over directly as a click handler.
    SendSms(): void {
      if (!VerificationCode.CanSendSms) return;
      post('SendSms', { Phone: phone, UseTo: '1' }, (reply) => {
        if (!replySucceeded(reply)) {
          SiteFunc.Alert(errorOf(reply));
          return;
        }
        // A second send that was on its way when the first succeeded joins the countdown that runs.
        if (!VerificationCode.CanSendSms) return;
        // The flag closes on success and not on sending, so a failure needs no waiting before the
        // next try.
        VerificationCode.CanSendSms = false;
        startCountdown();
      });
    },
  };

  CurPage.OnInit.Add(() => {
    Dom('.Js_Next').on('click', () => checkTypedCode(globals, () => SiteFunc.GoTo('ChangePassword.html')));
    Dom('.Js_SendSms').on('click', VerificationCode.SendSms);
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('ForgetPassword.html'));
  });
  CurPage.BeforeShow.Add((raw: unknown) => {
    App.CloseWaiting?.();
    // The phone must be set before SendSms, which reads it for the request.
    phone = paramOf(raw).Phone ?? '';
    VerificationCode.SendSms();
  });
  return VerificationCode;
}
