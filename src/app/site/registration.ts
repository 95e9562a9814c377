// What the two registrations share: the SMS steps and their countdown (which the password recovery
// also runs), the password test, the step panels, the picture rows, the agreement overlay and the
// header back button.
import type { PageGlobals } from '../page-globals';
import { fillAgreement } from './agreement';
import { errorOf, fieldsOf, replySucceeded, screenKit, textOf } from './screen-kit';

type Globals = Pick<PageGlobals, 'window' | 'Dom' | 'SiteFunc' | 'CmnAjax'>;

/** The SMS state of a registration: `_RegistPhone`, not the phone field, is the phone registered. */
export interface SmsState {
  _CanSendSms: boolean;
  _RegistPhone: string;
  _HasSendSms: boolean;
}

export const freshSmsState = (): SmsState => ({ _CanSendSms: true, _RegistPhone: '', _HasSendSms: false });

const countdownSeconds = 60;
const waitingColor = '#e3e3e3';
const readyColor = '#4183ed';

/** A text field's value as typed. */
export const typed = (globals: Pick<PageGlobals, 'Dom'>, selector: string): string =>
  globals.Dom(selector).val() ?? '';

/** The text typed in a field, without the blanks around it. */
export const trimmed = (globals: Pick<PageGlobals, 'Dom'>, selector: string): string =>
  typed(globals, selector).trim();

/** The password as typed, or undefined (its refusal shown) when it is empty or shorter than 6. */
export function typedPassword(globals: Pick<PageGlobals, 'Dom' | 'SiteFunc'>): string | undefined {
  const password = typed(globals, '.Js_Password');
  const fault = password === '' ? '请输入密码' : password.length < 6 ? '密码长度不够' : undefined;
  if (fault === undefined) return password;
  globals.SiteFunc.Alert(fault);
  return undefined;
}

/** Counts 60 seconds down, one a second: `tick` gets each count left above 0, `done` runs at 0. */
export function countDown(window: Window, tick: (left: number) => void, done: () => void): void {
  let left = countdownSeconds;
  const step = (): void => {
    left -= 1;
    if (left <= 0) {
      done();
      return;
    }
    tick(left);
    window.setTimeout(step, 1000);
  };
  window.setTimeout(step, 1000);
}

/** Sends the code of `.Js_Code` to the check; an empty code is refused unsent. */
export function checkTypedCode(globals: Globals, verified: () => void): void {
  const code = typed(globals, '.Js_Code');
  if (code === '') {
    globals.SiteFunc.Alert('请输入验证码');
    return;
  }
  screenKit(globals).post('CheckSMSCode', { Code: code }, (reply) => {
    if (replySucceeded(reply)) verified();
    else globals.SiteFunc.Alert('验证码错误');
  });
}

/**
 * The verify button with its countdown, and the code check of step 1; `checkPhoneFirst` false sends
 * the code without asking whether the phone may register.
 */
export function smsSteps(globals: Globals, state: SmsState, { checkPhoneFirst = true } = {}) {
  const { window, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);

  function CutDown(): void {
    const button = Dom('.Js_Verify').css('background-color', waitingColor);
    countDown(
      window,
      (left) => button.text(`${left}S`),
      () => {
        button.text('验证').css('background-color', readyColor);
        state._CanSendSms = true;
      },
    );
  }

  /** Refused: the button may be used again and the server's reason shows. */
  const refused = (reply: unknown): void => {
    state._CanSendSms = true;
    SiteFunc.Alert(errorOf(reply));
  };

  function verify(): void {
    if (!state._CanSendSms) return;
    const phone = typed(globals, '.Js_Phone');
    if (!SiteFunc.CheckPhone(phone)) {
      SiteFunc.Alert('手机号格式错误');
      return;
    }
    state._CanSendSms = false;
    const sendSms = (): void =>
      post('SendSms', { Phone: phone }, (sent) => {
        if (!replySucceeded(sent)) {
          refused(sent);
          return;
        }
        state._RegistPhone = phone;
        state._HasSendSms = true;
        CutDown();
      });
    if (!checkPhoneFirst) {
      sendSms();
      return;
    }
    post('CompanyRegistCheckPhone', { Phone: phone }, (checked) => {
      if (replySucceeded(checked)) sendSms();
      else refused(checked);
    });
  }

  function checkCode(verified: () => void): void {
    if (!state._HasSendSms) {
      SiteFunc.Alert('请先发送短信验证');
      return;
    }
    checkTypedCode(globals, verified);
  }

  /** Binds the verify button and step 1's "下一步", replacing earlier bindings. */
  function bind(verified: () => void): void {
    Dom('.Js_Verify').off('click').on('click', verify);
    Dom('.Js_Next')
      .off('click')
      .on('click', () => checkCode(verified));
  }

  return { CutDown, bind };
}

/** Shows step panel `step` (0, 1 or 2) alone, with its header title. */
export function stepPanels(globals: Pick<PageGlobals, 'window' | 'Dom'>, titles: readonly string[]) {
  const { window, Dom } = globals;
  return (step: number): void => {
    window.document.querySelectorAll('.Js_Step').forEach((panel, index) => {
      if (index === step) Dom(panel).show();
      else Dom(panel).hide();
    });
    Dom('.HeaderTitle').text(titles[step] ?? '');
  };
}

/** A picture row: its file picker, and its label with the label's own text (none for a picture shown). */
export interface PictureRow {
  picker: string;
  label?: string;
  placeholder?: string;
}

/** The name of a picked file from a picker's value, which a browser may give under a made-up folder. */
const fileNameOf = (value: string): string =>
  value.slice(Math.max(value.lastIndexOf('\\'), value.lastIndexOf('/')) + 1);

/**
 * Binds each picture row to the upload, replacing earlier bindings: the label shows the picked file and
 * the loading box shows; a success keeps the reply's path in `paths` and tells `uploaded`, a failure
 * shows its reason; the loading box goes in both cases.
 */
export function bindPictureRows<K extends string>(
  globals: Globals,
  rows: Record<K, PictureRow>,
  paths: Record<K, string>,
  uploaded?: (picture: K, path: string) => void,
): void {
  const { Dom, SiteFunc } = globals;
  const loading = () => Dom('.LoadTip');
  for (const [picture, row] of Object.entries(rows) as [K, PictureRow][]) {
    SiteFunc.UploadImg(
      row.picker,
      (picker) => {
        if (row.label) Dom(row.label).text(fileNameOf(Dom(picker).val() ?? ''));
        loading().show();
      },
      (reply) => {
        paths[picture] = textOf(fieldsOf(reply).Path);
        uploaded?.(picture, paths[picture]);
        loading().hide();
      },
      (reply) => {
        SiteFunc.Alert(errorOf(reply));
        loading().hide();
      },
    );
  }
}

/** Gives every picture label its own text back. */
export function resetPictureLabels(
  globals: Pick<PageGlobals, 'Dom'>,
  rows: Record<string, PictureRow>,
): void {
  for (const row of Object.values(rows)) if (row.label) globals.Dom(row.label).text(row.placeholder ?? '');
}

/**
 * The agreement overlay and the header back button: once registered the back button opens the shell;
 * with the agreement open it only closes it; else it empties the form and opens the chooser.
 */
export function agreementAndBack(
  globals: Pick<PageGlobals, 'window' | 'Dom' | 'SiteFunc'>,
  registered: () => boolean,
  emptyForm: () => void,
) {
  const { Dom, SiteFunc } = globals;
  fillAgreement(globals.window.document, '.Js_AgreementText');
  let open = false;
  return {
    /** Binds the agreement line to open the overlay, replacing an earlier binding. */
    bindAgreement(): void {
      Dom('.Js_XieYi')
        .off('click')
        .on('click', () => {
          Dom('.Js_YongHuXieYi').show();
          open = true;
        });
    },
    /** Binds the header back button, replacing an earlier binding. */
    bindBack(): void {
      Dom('.Js_Back')
        .off('click')
        .on('click', () => {
          if (registered()) SiteFunc.GoTo('Main.html');
          else if (open) {
            Dom('.Js_YongHuXieYi').hide();
            open = false;
          } else {
            emptyForm();
            SiteFunc.GoTo('Registered.html');
          }
        });
    },
    /** Marks the agreement closed. */
    reset(): void {
      open = false;
    },
  };
}
