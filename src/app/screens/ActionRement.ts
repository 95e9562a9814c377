// Activity details: counts, dates, requirements, the company with its masked contacts, sign-up and favourite.
import type { Rec } from '../../runtime/types';
import { pageGlobals } from '../page-globals';
import { activityBadges } from '../site/activity-badges';
import { replyRows, replySucceeded, replyText } from '../site/reply';

const { CurPage, Dom, SiteFunc, CmnAjax } = pageGlobals();
const text = replyText;
const firstRow = (reply: unknown): Rec | undefined => replyRows(reply)[0];
const post = (method: string, param: unknown, success: (reply: unknown) => void) =>
  CmnAjax.PostData(`${SiteFunc.AjaxUrl}${method}`, param, success);
const show = (selector: string, value: unknown) => Dom(selector).text(text(value));
/**
 * Codes of SexRequire with their labels; a code not listed here leaves the page's text untouched.
 */
const sexes: Record<string, string> = { '1': '不限', '2': '男', '3': '女' };
/**
 * Asked anew at each use, so a click follows the company id of that moment and not the one at
 * load.
 */
const isCompany = () => SiteFunc.GetCorpID() !== '';

const ActionRement = {
  ActivityID: '',

  // Loads the activity named by ActivityID and redraws the whole page from the reply's first row.
  // It runs at each show and again after a successful sign-up or favourite, so everything it calls
  // must bear repetition.
  FillActiveDtl(): void {
    post('GetActivityDtl', { ActivityID: ActionRement.ActivityID }, (reply) => {
      const row = firstRow(reply);
      // Without a row the page keeps its former texts and button handlers.
      if (!row) return;
      show('.Js_Title', row.ActiveDesc);
      show('.Js_ActiveName', row.ActiveDesc);
      show('.Js_RecruitQty', row.RecruitPersonQty);
      show('.Js_ApplyQty', row.ApplyPersonQty);
      show('.Js_RecruitedQty', row.RecruitedPersonQty);
      Dom('.Js_Badges')
        .get(0)
        ?.replaceChildren(
          ...activityBadges(row).map((src) => {
            const badge = document.createElement('img');
            badge.src = src;
            badge.alt = '';
            return badge;
          }),
        );
      // Only the string '1' gives 临时活动; any other value, a missing one included, reads 驻场活动.
      show('.Js_ActiveType', row.ActivityTypeID === '1' ? '临时活动' : '驻场活动');
      show('.Js_DaySalary', row.DaySalary);
      const sex = sexes[text(row.SexRequire)];
      if (sex) show('.Js_SexRequire', sex);
      for (const field of ['SignDateBegin', 'SignDateEnd', 'ActiveDateBegin', 'ActiveDateEnd', 'WorkTime']) {
        show(`.Js_${field}`, row[field]);
      }
      // An empty rating shows as 0%, while a rating of 95 shows as 95%.
      show('.Js_Evaluate', `${text(row.Evaluate) || '0'}%`);
      for (const field of [
        'HeightRequire',
        'ArrivalTimeRequire',
        'WeightRequire',
        'SecurityStaffCardRequire',
        'ClothesRequire',
        'OtherRequire',
      ]) {
        show(`.Js_${field}`, row[field]);
      }
      showContacts(row);
      bindButtons(row);
    });
  },
};

function showContacts(row: Rec): void {
  show('.Js_CompanyName', row.CompanyName);
  // HasApply has three outcomes on this page: '' is not applied, '2' is applied with full
  // contacts, and any other text is applied with masked contacts.
  const admitted = row.HasApply === '2';
  if (admitted) {
    show('.Js_LinkMan', row.LinkMan);
    show('.Js_LinkPhone', row.LinkPhone);
    show('.Js_Address', row.Address);
    Dom('.Js_Tip').hide();
    return;
  }
  // The masks have a fixed length whatever they replace: a phone 12345678901 becomes 1234*******,
  // and a name keeps its first character before two stars.
  show('.Js_LinkMan', `${text(row.LinkMan).slice(0, 1)}**`);
  show('.Js_LinkPhone', `${text(row.LinkPhone).slice(0, 4)}*******`);
  show('.Js_Address', `${text(row.ProvinceDesc)}${text(row.CityDesc)}${text(row.CountryDesc)}****`);
  Dom('.Js_Tip').show();
}

/**
 * Draws the two button states from the row and binds the clicks to that row's ids. The labels
 * written here are also the state that the click handlers read back.
 */
function bindButtons(row: Rec): void {
  const applied = text(row.HasApply) !== '';
  Dom('.Js_ApplyIcon').attr('src', applied ? 'images/Action/SignIcon2.png' : 'images/Action/SignIcon.png');
  show('.Js_ApplyText', applied ? '已申请' : '立即申请');
  // Any value but the string '0' counts as collected, so a row without the field shows 已收藏.
  const collected = row.HasCollect !== '0';
  Dom('.Js_CollectIcon').attr(
    'src',
    collected ? 'images/Action/CollectionIcon2.png' : 'images/Action/CollectionIcon.png',
  );
  show('.Js_CollectText', collected ? '已收藏' : '收藏此公司');
  // A company never sees the buttons again while the window lives.
  if (isCompany()) Dom('.Js_Buttons').hide();
  const activity = { ActivityID: text(row.ActivityID) };
  // The old handler goes first because this runs after each load; otherwise handlers would pile up
  // and one click would send several requests.
  Dom('.Js_Apply')
    .off('click')
    .on('click', () => {
      if (isCompany()) return SiteFunc.Alert('甲方不能申请活动');
      // The comparison must match the label set above exactly; a changed wording in one place
      // would let a second request through.
      if (Dom('.Js_ApplyText').text() === '已申请') return SiteFunc.Alert('您已经申请过这个活动了');
      post('AddApplyRec', activity, (reply) => {
        if (!replySucceeded(reply)) return SiteFunc.Alert(text((reply as Rec | null)?.ErrMsg));
        SiteFunc.Alert('报名申请提交成功，报名审核结果会及时通知，请随时关注');
        // The reload turns the label to its done text once the server's row says so, which then
        // stops further clicks.
        ActionRement.FillActiveDtl();
      });
    });
  Dom('.Js_Collect')
    .off('click')
    .on('click', () => {
      if (isCompany()) return SiteFunc.Alert('甲方不能收藏公司');
      if (Dom('.Js_CollectText').text() === '已收藏') return SiteFunc.Alert('您已经收藏过这个公司了');
      post('AddCollectRec', activity, (reply) => {
        if (!replySucceeded(reply)) return SiteFunc.Alert(text((reply as Rec | null)?.ErrMsg));
        SiteFunc.Alert('收藏成功');
        ActionRement.FillActiveDtl();
      });
    });
  Dom('.Js_AllReviews')
    .off('click')
    .on('click', () => {
      // A row without a company id has no reviews page to open, so the click does nothing.
      if (text(row.CorpID) === '') return;
      SiteFunc.GoTo(`BusinessReviews.html?CorpID=${text(row.CorpID)}&CompanyName=${text(row.CompanyName)}`);
    });
}

/** Where the back button leads, from the page that opened the details. */
function backTarget(from: string | undefined): string {
  // Three cases: no From leads to MyRelease.html, MySign.html leads back to itself, and any other
  // page leads to the NewAction tab of Main.html.
  if (from === undefined) return 'MyRelease.html?Back=1';
  return from === 'MySign.html' ? 'MySign.html' : 'Main.html?Menu=NewAction.html';
}

(window as unknown as { ActionRement: typeof ActionRement }).ActionRement = ActionRement;

CurPage.BeforeShow.Add((raw: unknown) => {
  const param = raw as Record<string, string>;
  // A return with Back=1 keeps the loaded activity, its texts and the earlier back target, without
  // a new request.
  if (param.Back === '1') return;
  ActionRement.ActivityID = param.ActivityID ?? '';
  ActionRement.FillActiveDtl();
  // Fixed per show: the next show without Back=1 may come from another page, so the click handler
  // is replaced each time.
  const target = backTarget(param.From);
  Dom('.Js_Back')
    .off('click')
    .on('click', () => SiteFunc.GoTo(target));
});
