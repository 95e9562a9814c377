// What the two password pages share: the test of the typed passwords, their clear buttons and the
// request that ends on the success overlay and the login screen.
import type { PageGlobals } from '../page-globals';
import { replySucceeded, screenKit } from './screen-kit';

type Globals = Pick<PageGlobals, 'window' | 'Dom' | 'SiteFunc' | 'CmnAjax'>;

const toLoginMs = 3000;

/**
 * Whether a new password and its repetition pass, measured and compared without surrounding blanks
 * (as is the current one, when given); a refusal is shown.
 */
export function passwordsPass(
  globals: Pick<PageGlobals, 'SiteFunc'>,
  password: string,
  again: string,
  current?: string,
): boolean {
  const chosen = password.trim();
  const fault =
    chosen.length < 6
      ? '密码长度不能小于6位'
      : current !== undefined && chosen === current.trim()
        ? '新密码不能与当前密码一致'
        : chosen !== again.trim()
          ? '两次密码输入不一致'
          : undefined;
  if (fault === undefined) return true;
  globals.SiteFunc.Alert(fault);
  return false;
}

/** Binds each `.InputClear` to empty the field of its row. */
export function bindClearButtons(globals: Pick<PageGlobals, 'window' | 'Dom'>): void {
  for (const button of globals.window.document.querySelectorAll('.InputClear')) {
    globals.Dom(button).on('click', () => {
      const field = button.parentElement?.querySelector('input');
      if (field) field.value = '';
    });
  }
}

/**
 * Sends the new password: on success `succeeded` runs, the success overlay shows and 3 s later goes
 * as the login screen opens; a refusal says so and leaves the screen for a new try.
 */
export function sendPassword(
  globals: Globals,
  method: string,
  param: Record<string, string>,
  succeeded: () => void = () => {},
): void {
  const { window, Dom, SiteFunc } = globals;
  screenKit(globals).post(method, param, (reply) => {
    if (!replySucceeded(reply)) {
      SiteFunc.Alert('密码修改失败,请稍后再试');
      return;
    }
    succeeded();
    const overlay = Dom('.Js_Success').show();
    window.setTimeout(() => {
      overlay.hide();
      SiteFunc.GoTo('Login.html');
    }, toLoginMs);
  });
}
