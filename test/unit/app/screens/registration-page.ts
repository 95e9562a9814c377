import { startModifyData } from '../../../../src/app/screens/ModifyData/screen';
import { startRegister1 } from '../../../../src/app/screens/Register1/screen';
import { startRegister2 } from '../../../../src/app/screens/Register2/screen';
import type { SiteFunc } from '../../../../src/app/site/site-func';
import { type ScreenPage, screenPage } from '../screen-page';

export type Registration = 'Register1' | 'Register2';

const starts = { Register1: startRegister1, Register2: startRegister2, ModifyData: startModifyData };

type UploadImg = Parameters<NonNullable<SiteFunc['UploadImg']>>;

/** The callbacks that a picker was bound with. */
interface Upload {
  start: UploadImg[1];
  success: UploadImg[2];
  fail: UploadImg[3];
}

export interface RegistrationPage extends ScreenPage {
  tap(selector: string): void;
  type(selector: string, value: string): void;
  /** A file picked on a bound picker: `start` with its name, then the upload's reply. */
  pick(picker: string, file: string, reply: { Path: string } | { ErrMsg: string }): void;
  /** A file picked whose upload has not answered yet. */
  startPick(picker: string, file: string): Upload | undefined;
  /** The index of the step panel that shows, and the header title. */
  step(): [number, string];
  shown(selector: string): boolean;
  text(selector: string): string;
  value(selector: string): string;
  /** The page events of a later show. */
  showAgain(param?: Record<string, string>): void;
  /** The phone verified: its code sent and accepted. */
  verify(phone: string): void;
}

/** A registration page (or the guard's profile editing), shown, with a fake picture upload that keeps each picker's callbacks. */
export function registrationPage(
  name: Registration | 'ModifyData',
  {
    param = {},
    beforeShow = () => {},
  }: { param?: Record<string, string>; beforeShow?: (page: ScreenPage) => void } = {},
): RegistrationPage {
  const page = screenPage(name);
  const { document } = page;
  const uploads = new Map<string, Upload>();
  page.globals.SiteFunc.UploadImg = (demo, start, success, fail) => {
    uploads.set(demo, { start, success, fail });
  };
  beforeShow(page);
  starts[name](page.globals);
  page.show(param);
  // The region or city list that the show asks for is the screens' own tests' business.
  page.requests.length = 0;
  const element = <T extends HTMLElement>(selector: string) => document.querySelector(selector) as T;
  const startPick = (picker: string, file: string) => {
    const upload = uploads.get(picker);
    const chosen = document.createElement('input');
    chosen.value = `C:\\fakepath\\${file}`;
    upload?.start?.(chosen);
    return upload;
  };
  const registration: RegistrationPage = {
    ...page,
    tap: (selector) => element(selector).click(),
    type(selector, value) {
      const field = element<HTMLInputElement>(selector);
      field.value = value;
      field.dispatchEvent(new page.window.KeyboardEvent('keydown'));
      field.dispatchEvent(new page.window.KeyboardEvent('keyup'));
    },
    startPick,
    pick(picker, file, reply) {
      const upload = startPick(picker, file);
      if ('Path' in reply) upload?.success?.(reply);
      else upload?.fail?.(reply);
    },
    step() {
      const panels = Array.from(document.querySelectorAll('.Js_Step'));
      const visible = panels.findIndex((panel) => page.globals.Dom(panel).isVisible());
      return [visible, element('.HeaderTitle').textContent ?? ''];
    },
    shown: (selector) => page.globals.Dom(selector).isVisible(),
    text: (selector) => element(selector).textContent ?? '',
    value: (selector) => element<HTMLInputElement>(selector).value,
    showAgain(again = {}) {
      page.globals.CurPage.BeforeShow.Trigger([again]);
    },
    verify(phone) {
      page.answer('CompanyRegistCheckPhone', { IsSuccess: 1 });
      page.answer('SendSms', { IsSuccess: 1 });
      page.answer('CheckSMSCode', { IsSuccess: 1 });
      registration.type('.Js_Phone', phone);
      registration.tap('.Js_Verify');
      registration.type('.Js_Code', '123456');
      registration.tap('.Js_Next');
    },
  };
  return registration;
}
