// The earlier company registration: the account made by `Register`, then the profile by `UpdateCorpInfo`.
import type { PageGlobals } from '../../page-globals';
import {
  bindPictureRows,
  freshSmsState,
  type PictureRow,
  smsSteps,
  typed,
  typedPassword,
} from '../../site/registration';
import { errorOf, paramOf, replySucceeded, screenKit, textOf } from '../../site/screen-kit';

/**
 * Registers a company in three steps: the phone by SMS, a password kept in `state`, then the
 * profile. The profile step sends two requests in a row: `Register` makes the account, and only
 * its success sends `UpdateCorpInfo` with the texts, the picture paths and the company type from
 * the page's parameters. Each show resets the phone and password state, returns to the first panel
 * and binds the steps again.
 */
const pictureRows = {
  SecurityServiceLicence: { picker: '.Js_Licence', label: '.Js_LicenceLabel' },
  BusinessLicense: { picker: '.Js_Business', label: '.Js_BusinessLabel' },
  CompanyLogo: { picker: '.Js_Logo', label: '.Js_LogoLabel' },
} satisfies Record<string, PictureRow>;

/** The profile's required fields, tested in this order. */
const requiredFields: [selector: string, message: string][] = [
  ['.Js_CompanyName', '请输入公司名称'],
  ['.Js_CompanyAddress', '请输入公司地址'],
  ['.Js_LinkMan', '请输入联系人姓名'],
  ['.Js_LinkPhone', '请输入联系人电话'],
  ['.Js_CompanyIntroduce', '请输入企业介绍'],
];

export function startOlderRegister1(globals: PageGlobals) {
  const { window, App, CurPage, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);
  const sms = freshSmsState();
  const state = { _CompanyType: '', _Password: '' };
  const sms1 = smsSteps(globals, sms, { checkPhoneFirst: false });

  function submit(paths: Record<keyof typeof pictureRows, string>): void {
    // `find` stops at the first empty field, so one message appears at a time: with address and
    // phone both empty, only '请输入公司地址' is shown. Pictures are not tested and may go out as empty
    // paths.
    const missing = requiredFields.find(([selector]) => typed(globals, selector) === '');
    if (missing) {
      SiteFunc.Alert(missing[1]);
      return;
    }
    // The password goes as `Pwd`, as this version always sent it.
    post('Register', { Phone: sms._RegistPhone, Pwd: state._Password }, (registered) => {
      if (!replySucceeded(registered)) {
        SiteFunc.Alert(errorOf(registered));
        return;
      }
      // Nested in the reply because the profile needs the account first. The fields are read at
      // this moment, so text changed while `Register` was running is sent in its changed form.
      post(
        'UpdateCorpInfo',
        {
          IsRegister: '1',
          CompanyType: state._CompanyType,
          CompanyName: typed(globals, '.Js_CompanyName'),
          CompanyAddress: typed(globals, '.Js_CompanyAddress'),
          LinkMan: typed(globals, '.Js_LinkMan'),
          LinkPhone: typed(globals, '.Js_LinkPhone'),
          SecurityServiceLicence: paths.SecurityServiceLicence,
          BusinessLicense: paths.BusinessLicense,
          CompanyLogo: paths.CompanyLogo,
          CompanyIntroduce: typed(globals, '.Js_CompanyIntroduce'),
        },
        (reply) => SiteFunc.Alert(replySucceeded(reply) ? '注册成功' : '注册失败，请稍后在试'),
      );
    });
  }

  const Registerd1 = {
    /** Shows one step panel; the header keeps its title. */
    ShowDiv(step: number): void {
      // `step` counts the panels from 0 in document order; a number beyond the last one hides them
      // all.
      window.document.querySelectorAll('.Js_Step').forEach((panel, index) => {
        if (index === step) Dom(panel).show();
        else Dom(panel).hide();
      });
    },
    CutDown: sms1.CutDown,
    UpDateInfo(): void {
      // A new object for each show, shared by the picture rows and the submit handler, so paths
      // from an earlier show are not sent again.
      const paths = { SecurityServiceLicence: '', BusinessLicense: '', CompanyLogo: '' };
      bindPictureRows(globals, pictureRows, paths);
      // Runs on each show, so the earlier handler must go: it would submit a second time, with the
      // paths of the earlier show.
      Dom('.Js_SubUserInfo')
        .off('click')
        .on('click', () => submit(paths));
    },
  };

  function setPassword(): void {
    const password = typedPassword(globals);
    // No usable password keeps the user on this step and leaves the stored one unchanged.
    if (password === undefined) return;
    state._Password = password;
    Registerd1.ShowDiv(2);
    Dom('.Js_RegistPhone').text(sms._RegistPhone);
  }

  CurPage.OnInit.Add(() => SiteFunc.Alert('FristTime'));
  CurPage.BeforeShow.Add((raw: unknown) => {
    App.CloseWaiting?.();
    state._CompanyType = textOf(paramOf(raw).CompanyType);
    SiteFunc.Alert(state._CompanyType);
    // Copied into the existing object, because `smsSteps` was given that very object and would not
    // see a replacement.
    Object.assign(sms, freshSmsState());
    state._Password = '';
    Registerd1.ShowDiv(0);
    sms1.bind(() => Registerd1.ShowDiv(1));
    Dom('.Js_Next1').off('click').on('click', setPassword);
    Registerd1.UpDateInfo();
    // Each show adds one more handler, as this version did.
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Registered.html'));
  });
  return Registerd1;
}
