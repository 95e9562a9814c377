// Applicant profile: one guard who signed up for the company's activity, masked until admitted, with the decision.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import {
  isWebAddress,
  packagePageOf,
  paramOf,
  replySucceeded,
  rowsOf,
  screenKit,
  textOf,
} from '../../site/screen-kit';

const admitted = '2';
const sexes = new Map([
  ['1', '男'],
  ['2', '女'],
]);

/** The identity-card number as a company sees it before admission: its first 14 characters. */
export const maskedICNo = (text: string): string => `${text.slice(0, 14)}****`;
/** The phone as a company sees it before admission: the first two characters and the tenth. */
export const maskedPhone = (text: string): string => `${text.slice(0, 2)}******${text.charAt(9)}`;

export function startSecurityDetails(globals: PageGlobals) {
  const { Cmn, CurPage, Dom, SiteFunc } = globals;
  const { post, setText } = screenKit(globals);

  const SecurityDetails = {
    /** The sign-up whose profile is on the screen; the decisions act on it alone. */
    ActivityApplyID: '',
  };

  function showPhoto(slot: string, path: string): void {
    const image = Dom(slot);
    if (path === '' || !isWebAddress(path)) {
      image.hide();
      return;
    }
    image.attr('src', SiteFunc.UploadImgUrl + path).show();
  }

  function showProfile(activityApplyID: string, row: Rec): void {
    SecurityDetails.ActivityApplyID = activityApplyID;
    const isAdmitted = textOf(row.Status) === admitted;
    const icNo = textOf(row.ICNo);
    const phone = textOf(row.Phone);
    setText('.Js_Title', row.CompanyName);
    setText('.Js_UserName', row.UserName);
    setText('.Js_Ping', row.ping);
    setText('.Js_ICNo', isAdmitted ? icNo : maskedICNo(icNo));
    setText('.Js_Phone', isAdmitted ? phone : maskedPhone(phone));
    const sex = sexes.get(textOf(row.Sex));
    if (sex !== undefined) setText('.Js_Sex', sex);
    for (const field of ['Age', 'Height', 'Weight', 'SecurityStaffCardNo', 'Introduction'])
      setText(`.Js_${field}`, row[field]);
    showPhoto('.Js_Photo1', textOf(row.Clothes1PicPath));
    showPhoto('.Js_Photo2', textOf(row.Clothes2PicPath));
    Dom('.Js_Photo3').hide();
  }

  function decide(status: '2' | '3'): void {
    const activityApplyID = SecurityDetails.ActivityApplyID;
    if (activityApplyID === '') return;
    post('UpdateApplyXiouGaiZhuangTaiJia', { Status: status, ActivityApplyID: activityApplyID }, (reply) =>
      SiteFunc.Alert(replySucceeded(reply) ? '修改成功！' : '修改失败！'),
    );
  }

  // Laid out for 640 x 1000: fitted to the phone's screen.
  if (Cmn.Func.IsMobile()) Cmn.Func.MobileAdaptive(640, 1000, '', Cmn.Func.MobileAdaptiveMode.WidthHeight);

  CurPage.BeforeShow.Add((raw: unknown) => {
    const param = paramOf(raw);
    const activityApplyID = param.ActivityApplyID ?? '';
    const back = packagePageOf(param.From ?? '');
    Dom('.Js_Back')
      .off('click')
      .on('click', () => {
        if (back) SiteFunc.GoTo(back);
      });
    post('GetToSignUpList', { ActivityApplyID: activityApplyID }, (reply) => {
      const rows = rowsOf(reply);
      if (replySucceeded(reply) && rows.length === 1 && rows[0]) showProfile(activityApplyID, rows[0]);
      Dom('.Js_Pass')
        .off('touchstart')
        .on('touchstart', () => decide('2'));
      Dom('.Js_Fail')
        .off('touchstart')
        .on('touchstart', () => decide('3'));
    });
  });
  return SecurityDetails;
}
