// Activity details: counts, dates, requirements, the company with its masked contacts, sign-up and favourite.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import { activityBadges } from '../../site/activity-badges';
import { errorOf, firstRowOf, paramOf, replySucceeded, screenKit, textOf } from '../../site/screen-kit';

/**
 * A lookup that misses gives undefined, and FillActiveDtl then leaves the sex text alone.
 */
const sexes: Record<string, string> = { '1': '不限', '2': '男', '3': '女' };
/**
 * Each name serves twice, as the row's field and, after .Js_, as the class of the element that
 * shows it. A new entry therefore needs an element of that class.
 */
const dateFields = ['SignDateBegin', 'SignDateEnd', 'ActiveDateBegin', 'ActiveDateEnd', 'WorkTime'];
const requirementFields = [
  'HeightRequire',
  'ArrivalTimeRequire',
  'WeightRequire',
  'SecurityStaffCardRequire',
  'ClothesRequire',
  'OtherRequire',
];

/** A button of the details that sends a request for the activity. */
interface ButtonRequest {
  button: string;
  /** The button's label, which reads `doneLabel` once the request is done. */
  label: string;
  /**
   * Must equal the text that bindButtons writes for the done state, since the click handler
   * compares the two to refuse a repeat.
   */
  doneLabel: string;
  method: string;
  /**
   * Shown to a company in place of sending the request; it is checked before doneRefusal.
   */
  companyRefusal: string;
  doneRefusal: string;
  done: string;
}
const applyRequest: ButtonRequest = {
  button: '.Js_Apply',
  label: '.Js_ApplyText',
  doneLabel: '已申请',
  method: 'AddApplyRec',
  companyRefusal: '甲方不能申请活动',
  doneRefusal: '您已经申请过这个活动了',
  done: '报名申请提交成功，报名审核结果会及时通知，请随时关注',
};
const collectRequest: ButtonRequest = {
  button: '.Js_Collect',
  label: '.Js_CollectText',
  doneLabel: '已收藏',
  method: 'AddCollectRec',
  companyRefusal: '甲方不能收藏公司',
  doneRefusal: '您已经收藏过这个公司了',
  done: '收藏成功',
};

/** Where the back button leads, from the page that opened the details. */
function backTarget(from: string | undefined): string {
  if (from === undefined) return 'MyRelease.html?Back=1';
  return from === 'MySign.html' ? 'MySign.html' : 'Main.html?Menu=NewAction.html';
}

/**
 * Builds the screen object and registers its BeforeShow handler. A show sets ActivityID,
 * FillActiveDtl loads the row, and showContacts and bindButtons draw from it; a successful button
 * request calls FillActiveDtl again, closing the loop.
 */
export function startActionRement(globals: PageGlobals) {
  const { CurPage, Dom, SiteFunc } = globals;
  const { post, picture, setText: show } = screenKit(globals);
  // A function rather than a stored flag, so each load and click sees the current company id.
  const isCompany = () => SiteFunc.GetCorpID() !== '';

  const ActionRement = {
    ActivityID: '',

    FillActiveDtl(): void {
      post('GetActivityDtl', { ActivityID: ActionRement.ActivityID }, (reply) => {
        const row = firstRowOf(reply);
        // An empty reply leaves the page as the previous load drew it, handlers included.
        if (!row) return;
        show('.Js_Title', row.ActiveDesc);
        show('.Js_ActiveName', row.ActiveDesc);
        show('.Js_RecruitQty', row.RecruitPersonQty);
        show('.Js_ApplyQty', row.ApplyPersonQty);
        show('.Js_RecruitedQty', row.RecruitedPersonQty);
        // Replacing the children, not appending, keeps a reload from doubling the badges.
        Dom('.Js_Badges')
          .get(0)
          ?.replaceChildren(...activityBadges(row).map((src) => picture(src)));
        // The test is strict: only the string '1' is 临时活动, and the number 1 would fall to the
        // other label.
        show('.Js_ActiveType', row.ActivityTypeID === '1' ? '临时活动' : '驻场活动');
        show('.Js_DaySalary', row.DaySalary);
        const sex = sexes[textOf(row.SexRequire)];
        if (sex) show('.Js_SexRequire', sex);
        for (const field of dateFields) show(`.Js_${field}`, row[field]);
        // The || turns an empty text into 0, so the percent sign never stands alone.
        show('.Js_Evaluate', `${textOf(row.Evaluate) || '0'}%`);
        for (const field of requirementFields) show(`.Js_${field}`, row[field]);
        showContacts(row);
        bindButtons(row);
      });
    },
  };

  // Shows the contacts in full or masked. The tip is switched in both branches because a reload
  // can move the same page from one state to the other.
  function showContacts(row: Rec): void {
    show('.Js_CompanyName', row.CompanyName);
    // Narrower than the applied test in bindButtons: HasApply '1' marks the button as done but
    // still masks the contacts, while '2' does both the done mark and the full contacts.
    const admitted = row.HasApply === '2';
    if (admitted) {
      show('.Js_LinkMan', row.LinkMan);
      show('.Js_LinkPhone', row.LinkPhone);
      show('.Js_Address', row.Address);
      Dom('.Js_Tip').hide();
      return;
    }
    show('.Js_LinkMan', `${textOf(row.LinkMan).slice(0, 1)}**`);
    // Keeps four characters and adds seven stars, so 12345678901 reads 1234*******; a shorter
    // number still gets all seven.
    show('.Js_LinkPhone', `${textOf(row.LinkPhone).slice(0, 4)}*******`);
    // The street address is left out: province, city and the CountryDesc text are joined without
    // separators and end in four stars.
    show('.Js_Address', `${textOf(row.ProvinceDesc)}${textOf(row.CityDesc)}${textOf(row.CountryDesc)}****`);
    Dom('.Js_Tip').show();
  }

  /** Binds a button that sends its method for the activity, unless a company or its done mark refuses it. */
  const bindRequest = (request: ButtonRequest, activity: Rec): void => {
    // Clearing first leaves one handler per button, holding the activity of the latest load;
    // without it each reload would add another request per click.
    Dom(request.button)
      .off('click')
      .on('click', () => {
        if (isCompany()) return SiteFunc.Alert(request.companyRefusal);
        // The visible label serves as the done flag, so no separate state has to be kept in step
        // with the page.
        if (Dom(request.label).text() === request.doneLabel) return SiteFunc.Alert(request.doneRefusal);
        post(request.method, activity, (reply) => {
          // A refused request changes nothing on the page, so the button can be tried again.
          if (!replySucceeded(reply)) return SiteFunc.Alert(errorOf(reply));
          SiteFunc.Alert(request.done);
          // Fetches the row again instead of editing the label here, so counts, contacts and both
          // buttons follow the server's answer.
          ActionRement.FillActiveDtl();
        });
      });
  };

  function bindButtons(row: Rec): void {
    // Any non-empty HasApply counts as applied, whatever the outcome of the application.
    const applied = textOf(row.HasApply) !== '';
    Dom('.Js_ApplyIcon').attr('src', applied ? 'images/Action/SignIcon2.png' : 'images/Action/SignIcon.png');
    show('.Js_ApplyText', applied ? '已申请' : '立即申请');
    // Only the string '0' means not collected; a missing field reads as collected and makes the
    // click refuse.
    const collected = row.HasCollect !== '0';
    Dom('.Js_CollectIcon').attr(
      'src',
      collected ? 'images/Action/CollectionIcon2.png' : 'images/Action/CollectionIcon.png',
    );
    show('.Js_CollectText', collected ? '已收藏' : '收藏此公司');
    // A company never sees the buttons again while the window lives.
    if (isCompany()) Dom('.Js_Buttons').hide();
    // The id comes from the loaded row, not from ActionRement.ActivityID, so the buttons act on
    // the activity that is displayed.
    const activity = { ActivityID: textOf(row.ActivityID) };
    bindRequest(applyRequest, activity);
    bindRequest(collectRequest, activity);
    Dom('.Js_AllReviews')
      .off('click')
      .on('click', () => {
        if (textOf(row.CorpID) === '') return;
        SiteFunc.GoTo(
          `BusinessReviews.html?CorpID=${textOf(row.CorpID)}&CompanyName=${textOf(row.CompanyName)}`,
        );
      });
  }

  CurPage.BeforeShow.Add((raw: unknown) => {
    const param = paramOf(raw);
    // Leaves before ActivityID is touched: the page reappears with its earlier activity and back
    // target, and nothing is requested.
    if (param.Back === '1') return;
    ActionRement.ActivityID = param.ActivityID ?? '';
    ActionRement.FillActiveDtl();
    // Worked out once per show: From=MySign.html goes back there, From=Home.html goes to
    // Main.html?Menu=NewAction.html, and no From goes to MyRelease.html?Back=1.
    const target = backTarget(param.From);
    Dom('.Js_Back')
      .off('click')
      .on('click', () => SiteFunc.GoTo(target));
  });
  return ActionRement;
}
