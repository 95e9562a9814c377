// Company registration: the phone verified by SMS, a password, then the profile, sent in one request.
import type { PageGlobals } from '../../page-globals';
import {
  agreementAndBack,
  bindPictureRows,
  freshSmsState,
  type PictureRow,
  resetPictureLabels,
  smsSteps,
  stepPanels,
  typed,
  typedPassword,
} from '../../site/registration';
import { fieldsOf, paramOf, replySucceeded, screenKit } from '../../site/screen-kit';

/**
 * Registers a company in three steps, where nothing is stored as an account until the last: the
 * verified phone and the password wait in `sms` and `state`, and `CompanyRegist` sends them
 * together with the profile. Each show clears that state, returns to the first panel and binds the
 * steps again. A success empties the form, records the login and moves on to the main page after a
 * short wait.
 */
const titles = ['物业/保安公司注册', '设置密码', '完善企业资料'];
const toMainMs = 1000;

const pictureRows = {
  SecurityServiceLicence: {
    picker: '.Js_Licence',
    label: '.Js_LicenceLabel',
    placeholder: '请上传保安服务许可证',
  },
  BusinessLicense: { picker: '.Js_Business', label: '.Js_BusinessLabel', placeholder: '请上传营业执照' },
  CompanyLogo: { picker: '.Js_Logo', label: '.Js_LogoLabel', placeholder: '请上传营业LOGO' },
} satisfies Record<string, PictureRow>;

const profileFields = [
  '.Js_CompanyName',
  '.Js_CompanyAddress',
  '.Js_LinkMan',
  '.Js_LinkPhone',
  '.Js_CompanyIntroduce',
];
const regionLists = ['.Js_Province', '.Js_City', '.Js_County'];

export function startRegister1(globals: PageGlobals) {
  const { window, App, CurPage, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);
  const sms = freshSmsState();
  const state = { _CompanyType: '1', _Password: '' };
  let _HasRegist = false;
  const sms1 = smsSteps(globals, sms);

  /** A region list's choice; the placeholder gives the empty text. */
  const region = (selector: string): string => {
    // Turns the lists' placeholder value into what the server gets for no choice: '-1' becomes '',
    // while '12' stays '12'.
    const value = typed(globals, selector);
    return value === '-1' ? '' : value;
  };

  // Clears what the form shows. The picture paths are not touched here; `UpDateInfo` makes a new
  // set at the next show.
  function emptyProfile(): void {
    Dom(profileFields.join(', ')).val('');
    Dom(regionLists.join(', ')).val('-1');
    resetPictureLabels(globals, pictureRows);
  }
  // Passed as a function, not as a value, so the helper can read `_HasRegist` as it is at the time
  // of asking; the flag turns true only later.
  const agreement = agreementAndBack(globals, () => _HasRegist, emptyProfile);

  const Registerd1 = {
    ShowDiv: stepPanels(globals, titles),
    CutDown: sms1.CutDown,
    UpDateInfo(): void {
      const paths = { SecurityServiceLicence: '', BusinessLicense: '', CompanyLogo: '' };
      // Belongs to this one binding, so a new show starts with a form that can be sent.
      let busy = false;
      bindPictureRows(globals, pictureRows, paths);
      agreement.bindAgreement();
      Dom('.Js_SubUserInfo')
        .off('click')
        .on('click', () => {
          // Holds back repeated clicks while a request runs, which could otherwise register the
          // company twice. It relies on each outcome below setting `busy` back.
          if (busy) return;
          busy = true;
          post(
            'CompanyRegist',
            {
              Phone: sms._RegistPhone,
              Password: state._Password,
              CompanyType: state._CompanyType,
              CompanyName: typed(globals, '.Js_CompanyName'),
              ProvinceID: region('.Js_Province'),
              CityID: region('.Js_City'),
              CountryID: region('.Js_County'),
              CompanyAddress: typed(globals, '.Js_CompanyAddress'),
              LinkMan: typed(globals, '.Js_LinkMan'),
              LinkPhone: typed(globals, '.Js_LinkPhone'),
              SecurityServiceLicence: paths.SecurityServiceLicence,
              BusinessLicense: paths.BusinessLicense,
              CompanyLogo: paths.CompanyLogo,
              CompanyIntroduce: typed(globals, '.Js_CompanyIntroduce'),
            },
            (reply) => {
              // The form keeps its content after a refusal, and the button works again at once.
              if (!replySucceeded(reply)) {
                SiteFunc.Alert('注册失败，请稍后在试');
                busy = false;
                return;
              }
              // Safe to empty only now, since the values have been sent and a refusal would have
              // needed them for another try.
              emptyProfile();
              SiteFunc.Alert('注册成功');
              // The company's ID comes from the reply, as it does not exist before the
              // registration.
              SiteFunc.SetLoginStatus(true, fieldsOf(reply).CorpID);
              // `busy` stays on through this second, so a click during the success message sends
              // nothing. `_HasRegist` is set before leaving, so it already holds when the page
              // changes.
              window.setTimeout(() => {
                busy = false;
                _HasRegist = true;
                SiteFunc.GoTo('Main.html');
              }, toMainMs);
            },
          );
        });
    },
  };

  function setPassword(): void {
    const password = typedPassword(globals);
    if (password === undefined) return;
    state._Password = password;
    Registerd1.ShowDiv(2);
    Dom('.Js_RegistPhone').text(sms._RegistPhone);
  }

  CurPage.BeforeShow.Add((raw: unknown) => {
    App.CloseWaiting?.();
    // Only a missing parameter gives '1'; an empty one is kept as empty text.
    state._CompanyType = paramOf(raw).CompanyType ?? '1';
    // Filled in place: `smsSteps` was given this object once, and a new one would leave it working
    // with old values.
    Object.assign(sms, freshSmsState());
    state._Password = '';
    agreement.reset();
    Registerd1.ShowDiv(0);
    sms1.bind(() => Registerd1.ShowDiv(1));
    // The show handler runs again and again, so the previous click handler is taken off first; the
    // password step would otherwise run several times per click.
    Dom('.Js_Next1').off('click').on('click', setPassword);
    Registerd1.UpDateInfo();
    SiteFunc.FillProvince();
    agreement.bindBack();
  });
  return Registerd1;
}
