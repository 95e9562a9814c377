// Activities tab: advertisements, the city chooser and the activities of the chosen city.
import type { TouchSlideFn } from '../../common/media/swipe';
import type { Rec } from '../../runtime/types';
import { pageGlobals } from '../page-globals';
import { element as makeElement, picture as makePicture, activityRow as rowBase } from '../site/activity-row';
import { isWebAddress, packagePageOf } from '../site/addresses';
import { replyRows, replySucceeded, replyText } from '../site/reply';

/**
 * Everything here is taken when the module loads, so the page's globals must already exist at that
 * moment.
 */
const { App, CurPage, Dom, SiteFunc, CmnAjax, Cmn } = pageGlobals();
const slideshowOf = (
  window as unknown as { Slideshow: (strip: HTMLElement, options: object) => SlideshowLike }
).Slideshow;
/**
 * Describes only the part of the slideshow that is relied on here; the swipe handler uses next and
 * prev.
 */
interface SlideshowLike {
  next(): void;
  prev(): void;
  refresh(): void;
}

const touchSlide = (Cmn.Func as unknown as { TouchSlide: TouchSlideFn }).TouchSlide;
const fadeMs = 300;
const signedUpText = '报名申请提交成功，报名审核结果会及时通知，请随时关注';
const loginFirst = '登录后方可申请活动！';
const text = replyText;
const rowsOf = replyRows;
/**
 * Puts the site's service address before the method name, so callers pass the bare name.
 */
const post = (method: string, param: unknown, success: (reply: unknown) => void) =>
  CmnAjax.PostData(`${SiteFunc.AjaxUrl}${method}`, param, success);

const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string) =>
  makeElement(document, tag, className, content);
const picture = (src: string, className = '') => makePicture(document, src, className);

/** The confirm overlay: its text and two buttons, the first rebound at every use. */
function confirmOverlay(message: string, yes: string, no: string, onYes: () => void): void {
  const overlay = Dom('.Js_FloatConfirm');
  Dom('.Js_ConfirmText').text(message);
  // The old handler is removed before the new one is bound. Otherwise confirming activity 7 after
  // having opened the question for activity 5 would sign up for both.
  Dom('.Js_ConfirmYes').text(yes).off('click').on('click', onYes);
  Dom('.Js_ConfirmNo')
    .text(no)
    .off('click')
    .on('click', () => overlay.fadeOut(fadeMs));
  overlay.fadeIn(fadeMs);
}
/**
 * Hides at once, without the fade, for when an answer is accepted or the page is about to change.
 */
const hideConfirm = () => Dom('.Js_FloatConfirm').hide();

/** The overlay offering a way out: "前往" hides it and opens `address`, "取消" fades it out. */
function offerPage(message: string, address: string): void {
  confirmOverlay(message, '前往', '取消', () => {
    hideConfirm();
    SiteFunc.GoTo(address);
  });
}

/**
 * The tab's shared state and its loaders. IsLogin is refreshed at each show, CityID follows the
 * chooser, and HasLoadMap tells whether the first loading has got as far as the list.
 */
const NewAction = {
  IsLogin: false,
  CityID: '' as string | number,
  HasLoadMap: false,

  Init(): void {
    NewAction.GetAdvertisement();
    const cityFloat = Dom('.Js_CityFloat');
    Dom('.Js_CityBtn').on('click', () => {
      if (cityFloat.isVisible()) cityFloat.fadeOut(fadeMs);
      else cityFloat.fadeIn(fadeMs);
    });
    cityFloat.on('click', () => cityFloat.fadeOut(fadeMs));
    // The city is read when the link is clicked, so the address follows a later choice in the
    // chooser.
    Dom('.Js_AllActive').on('click', () => SiteFunc.GoTo(`Recruitment.html?CityID=${NewAction.CityID}`));
  },

  GetAdvertisement(): void {
    post('GetAdvertisementByPart', { AdvKey: 'ActivePoster' }, (reply) => {
      const strip = document.querySelector<HTMLElement>('.Js_AdvStrip');
      const track = strip?.querySelector('.SlideTrack');
      // Without the strip or its track there is nowhere to put the pictures, so no slideshow is
      // started.
      if (!strip || !track) return;
      track.replaceChildren(
        ...rowsOf(reply)
          .filter((row) => isWebAddress(text(row.PicPath)))
          .map((row) => {
            const image = picture(SiteFunc.UploadImgUrl + text(row.PicPath));
            image.addEventListener('click', () => openAdvertisement(text(row.AdvUrl)));
            return image;
          }),
      );
      // Created after the pictures are in the track, so that it starts on the filled strip.
      const slideshow = slideshowOf(strip, { activeMarkClass: 'Carouselbg' });
      touchSlide(
        strip,
        10,
        (direction) => {
          // A swipe to the left brings the next picture and one to the right the previous; other
          // directions are ignored.
          if (direction === 'left') slideshow.next();
          else if (direction === 'right') slideshow.prev();
        },
        null,
        '1',
      );
    });
  },

  // Fills the city chooser, marks the given city as the current one, and then runs the callback
  // that lets the first list load.
  FillOpenCity(cityID: string | number, done?: () => void): void {
    post('GetOpenCity', {}, (reply) => {
      const rows = rowsOf(reply);
      const entries = document.querySelector('.Js_CityEntries');
      // With one city or none there is nothing to choose, and the entries and the city's name stay
      // as the page has them.
      if (rows.length > 1 && entries) {
        entries.replaceChildren(
          ...rows.map((row) => {
            const entry = element('li', '', text(row.CityDesc));
            entry.addEventListener('click', () => {
              Dom('.Js_CityName').text(text(row.CityDesc));
              // The choice is stored before the list is requested, because later reloads after a
              // sign-up, a collection or a new show read the city from here.
              NewAction.CityID = text(row.CityID);
              NewAction.BindActiveList(NewAction.CityID);
            });
            return entry;
          }),
        );
        // Both sides are compared as text, since the id may be the number 3 while the reply's id
        // is turned into a string.
        const current = rows.find((row) => text(row.CityID) === String(cityID));
        if (current) {
          Dom('.Js_CityName').text(text(current.CityDesc));
          Dom('.Js_CurrentCity').text(`${text(current.CityDesc)}（当前定位城市）`);
        }
      }
      // Runs whether or not a city was matched, so the activities load even when the chooser could
      // not be filled.
      done?.();
    });
  },

  BindActiveList(cityID: string | number | undefined): void {
    post('GetActivityList', { CityID: cityID ?? '' }, (reply) => {
      App.CloseWaiting?.();
      // A non-empty corporation id marks a company account. It is read once per reply and applies
      // to all rows of that list.
      const isCompany = SiteFunc.GetCorpID() !== '';
      Dom('.Js_ActiveList')
        .get(0)
        ?.replaceChildren(...rowsOf(reply).map((row) => activityRow(row, isCompany)));
    });
  },
};

/**
 * A page of the package is opened inside the app. Failing that, only http and https addresses
 * open, in a new window that gets no reference back to this one; anything else is ignored.
 */
function openAdvertisement(address: string): void {
  const page = packagePageOf(address);
  if (page) SiteFunc.GoTo(page);
  else if (/^https?:\/\//i.test(address)) window.open(address, '_blank', 'noopener');
}

function activityRow(row: Rec, isCompany: boolean): HTMLLIElement {
  const item = rowBase(document, row, () =>
    SiteFunc.GoTo(`ActionRement.html?ActivityID=${text(row.ActivityID)}&From=NewAction.html`),
  );
  // A company can neither apply nor collect, so its rows end without buttons.
  if (isCompany) return item;
  const buttons = element('div', 'RowButtons');
  // Only the string "0" counts as not yet applied. A missing field or the number 0 shows 已申请 and
  // gets no click handler.
  const canApply = row.HasApply === '0';
  const apply = element('span', `RowButton Js_Apply${canApply ? ' IsActive' : ''}`);
  apply.append(picture('images/Action/SignIcon2.png'), element('span', '', canApply ? '立即申请' : '已申请'));
  if (canApply) apply.addEventListener('click', () => signUp(text(row.ActivityID)));
  // The same strict test decides the collect button's caption, picture and handler together.
  const canCollect = row.HasCollect === '0';
  const collect = element('span', `RowButton Js_Collect${canCollect ? ' IsActive' : ''}`);
  collect.append(
    picture(canCollect ? 'images/Action/CollectionIcon.png' : 'images/Action/CollectionIcon2.png'),
    element('span', '', canCollect ? '收藏此公司' : '已收藏'),
  );
  if (canCollect) collect.addEventListener('click', () => keepCompany(text(row.ActivityID)));
  buttons.append(apply, collect);
  item.append(buttons);
  return item;
}

/**
 * The conditions are checked in order, each with its own message, and only a logged-in guard
 * reaches the confirmation. The request is sent from the yes button.
 */
function signUp(activityID: string): void {
  if (!SiteFunc.CheckLoginStatus()) {
    SiteFunc.Alert('登录后方可申请活动');
    return;
  }
  if (SiteFunc.GetCorpID() !== '') {
    SiteFunc.Alert('甲方不能申请活动');
    return;
  }
  // Unlike the live check above, this flag was taken when the tab was last shown, so a login since
  // then still leads to the login offer.
  if (!NewAction.IsLogin) {
    offerPage(loginFirst, 'Login.html?From=NewAction.html');
    return;
  }
  confirmOverlay('您确定要提交报名申请吗？', '是', '否', () => {
    post('AddApplyRec', { ActivityID: activityID }, (reply) => {
      if (replySucceeded(reply)) {
        SiteFunc.Alert(signedUpText);
        hideConfirm();
        // Loads the list again so that the row changes from 立即申请 to 已申请.
        NewAction.BindActiveList(NewAction.CityID);
        return;
      }
      refused(text((reply as Rec | null)?.ErrMsgID));
    });
  });
}

/**
 * Turns the server's refusal code into a message or a way on. The confirm overlay is still open at
 * this point, because only a success hides it. A code that is not listed does nothing.
 */
function refused(code: string): void {
  switch (code) {
    case '1':
      // Reuses the open overlay: its text, captions and yes handler are replaced by the offer to
      // log in.
      offerPage(loginFirst, 'Login.html');
      return;
    case '2':
      SiteFunc.Alert('距您上一个报名项目不足3小时，请适度选择！');
      return;
    case '3':
      SiteFunc.Alert(signedUpText);
      // This code shows the same text as a success, but instead of reloading the list it leaves
      // the message up for 3000 ms and then goes to the home page.
      window.setTimeout(() => {
        hideConfirm();
        SiteFunc.GoTo('Home.html');
      }, 3000);
      return;
    case '4':
      SiteFunc.Alert('甲方规定每天工作时间不得超过14小时！');
      return;
    case '5':
      offerPage('您需要完善个人信息', 'ModifyData.html');
      return;
    default:
  }
}

/**
 * Makes the same first two checks as signUp but asks for no confirmation. The request carries the
 * activity's id, although it is the company that is collected.
 */
function keepCompany(activityID: string): void {
  if (!SiteFunc.CheckLoginStatus()) {
    SiteFunc.Alert('登录后方可收藏此公司');
    return;
  }
  if (SiteFunc.GetCorpID() !== '') {
    SiteFunc.Alert('甲方不能收藏此公司');
    return;
  }
  post('AddCollectRec', { ActivityID: activityID }, (reply) => {
    if (replySucceeded(reply)) {
      // The new list shows 已收藏 and no longer offers the click.
      NewAction.BindActiveList(NewAction.CityID);
      SiteFunc.Alert('收藏成功');
    } else {
      SiteFunc.Alert(text((reply as Rec | null)?.ErrMsg));
    }
  });
}

// A module's constants are not visible outside it, so the object is put on the window for scripts
// that reach it by name.
(window as unknown as { NewAction: typeof NewAction }).NewAction = NewAction;

CurPage.OnInit.Add(() => {
  NewAction.Init();
  // An empty id falls back to city 3. The test is on text, so an id of "0" is not empty and would
  // be kept.
  NewAction.CityID = text(SiteFunc.GetIntentionOpenCityID()) || 3;
  NewAction.FillOpenCity(NewAction.CityID, () => {
    NewAction.BindActiveList(NewAction.CityID);
    // Set only once the first list has been requested with the city settled. A show before that
    // skips its own request, which would otherwise load the same list twice.
    NewAction.HasLoadMap = true;
  });
});
CurPage.BeforeShow.Add(() => {
  NewAction.IsLogin = SiteFunc.CheckLoginStatus();
  // Later shows reload the list for the city chosen last, so sign-ups and collections made
  // elsewhere appear.
  if (NewAction.HasLoadMap) NewAction.BindActiveList(NewAction.CityID);
});
