// Activities tab: advertisements, the city chooser and the activities of the chosen city.
import type { Rec } from '../../../runtime/types';
import type { SlideshowPageGlobals } from '../../page-globals';
import { activityRow as rowBase } from '../../site/activity-row';
import {
  errorOf,
  isWebAddress,
  loginNeededCode,
  packagePageOf,
  refusalCodeOf,
  replySucceeded,
  rowsOf,
  screenKit,
  textOf,
} from '../../site/screen-kit';

/**
 * Runs the activities tab: at start it fetches the advertisements and the open cities, and the
 * reply with the cities sets off the first activity list. `CityID` on the returned object is the
 * shared state: a pick in the chooser sets it, and reloads after a sign-up, a collected company or
 * a new show of the page read it. Visitors who are not companies get two buttons on each row, and
 * both pass a login check before they post. A success reloads the whole list instead of changing
 * the row in place.
 */
const fadeMs = 300;
const signedUpText = '报名申请提交成功，报名审核结果会及时通知，请随时关注';
const loginFirst = '登录后方可申请活动！';

export function startNewAction(globals: SlideshowPageGlobals) {
  const { window, App, CurPage, Dom, SiteFunc, Cmn, Slideshow } = globals;
  const { document } = window;
  const kit = screenKit(globals);
  const { post, element, picture, confirm, hideConfirm, offerPage } = kit;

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
      // Clicks on elements inside the float bubble up to this handler, so they close it as well.
      cityFloat.on('click', () => cityFloat.fadeOut(fadeMs));
      // The city is read at the click, not here: while `Init` runs, `CityID` is still empty and
      // the start-up code sets it only afterwards.
      Dom('.Js_AllActive').on('click', () => SiteFunc.GoTo(`Recruitment.html?CityID=${NewAction.CityID}`));
    },

    GetAdvertisement(): void {
      post('GetAdvertisementByPart', { AdvKey: 'ActivePoster' }, (reply) => {
        const strip = document.querySelector<HTMLElement>('.Js_AdvStrip');
        const track = strip?.querySelector('.SlideTrack');
        // Without the strip or its track the reply is dropped, and neither the slideshow nor the
        // swipe handler is set up.
        if (!strip || !track) return;
        track.replaceChildren(
          ...rowsOf(reply)
            .filter((row) => isWebAddress(textOf(row.PicPath)))
            .map((row) => {
              const image = picture(SiteFunc.UploadImgUrl + textOf(row.PicPath));
              // The address is judged only at the click, so a picture whose `AdvUrl` leads nowhere
              // is still shown and simply does not react.
              image.addEventListener('click', () => openAdvertisement(textOf(row.AdvUrl)));
              return image;
            }),
        );
        // Made after the pictures are in the track, and kept in this closure because the swipe
        // handler below moves it.
        const slideshow = Slideshow(strip, { activeMarkClass: 'Carouselbg' });
        Cmn.Func.TouchSlide(
          strip,
          10,
          (direction) => {
            if (direction === 'left') slideshow.next();
            else if (direction === 'right') slideshow.prev();
          },
          null,
          '1',
        );
      });
    },

    // Fills the chooser and then runs `done` from the same reply, so a caller can load the
    // activities after the cities. `done` runs even when the list is too short or the page has no
    // chooser.
    FillOpenCity(cityID: string | number, done?: () => void): void {
      post('GetOpenCity', {}, (reply) => {
        const rows = rowsOf(reply);
        const entries = document.querySelector('.Js_CityEntries');
        // One city or none leaves nothing to choose: the entries and both city labels then stay as
        // they are.
        if (rows.length > 1 && entries) {
          entries.replaceChildren(
            ...rows.map((row) => {
              const entry = element('li', '', textOf(row.CityDesc));
              entry.addEventListener('click', () => {
                Dom('.Js_CityName').text(textOf(row.CityDesc));
                // Stored before the reload, so that later reloads, which read `CityID`, stay with
                // the picked city.
                NewAction.CityID = textOf(row.CityID);
                NewAction.BindActiveList(NewAction.CityID);
              });
              return entry;
            }),
          );
          // Compared as text, since the fallback city is the number 3 while a row gives a string:
          // '3' equals `String(3)` but not 3. A city without a row leaves the labels alone.
          const current = rows.find((row) => textOf(row.CityID) === String(cityID));
          if (current) {
            Dom('.Js_CityName').text(textOf(current.CityDesc));
            Dom('.Js_CurrentCity').text(`${textOf(current.CityDesc)}（当前定位城市）`);
          }
        }
        done?.();
      });
    },

    // Swaps the whole list for the rows of the reply, so an empty reply empties it. An undefined
    // city is sent as empty text.
    BindActiveList(cityID: string | number | undefined): void {
      post('GetActivityList', { CityID: cityID ?? '' }, (reply) => {
        App.CloseWaiting?.();
        const isCompany = SiteFunc.GetCorpID() !== '';
        Dom('.Js_ActiveList')
          .get(0)
          ?.replaceChildren(...rowsOf(reply).map((row) => activityRow(row, isCompany)));
      });
    },
  };

  function openAdvertisement(address: string): void {
    const page = packagePageOf(address);
    if (page) SiteFunc.GoTo(page);
    else if (/^https?:\/\//i.test(address)) window.open(address, '_blank', 'noopener');
  }

  function activityRow(row: Rec, isCompany: boolean): HTMLLIElement {
    const item = rowBase(kit, row, () =>
      SiteFunc.GoTo(`ActionRement.html?ActivityID=${textOf(row.ActivityID)}&From=NewAction.html`),
    );
    // A company gets the plain row, which opens the details but offers neither button.
    if (isCompany) return item;
    const buttons = element('div', 'RowButtons');
    // Only the text '0' means that the visitor can still apply. A number 0, a missing field or '1'
    // gives the inactive button '已申请' with no click handler.
    const canApply = row.HasApply === '0';
    const apply = element('span', `RowButton Js_Apply${canApply ? ' IsActive' : ''}`);
    apply.append(
      picture('images/Action/SignIcon2.png'),
      element('span', '', canApply ? '立即申请' : '已申请'),
    );
    if (canApply) apply.addEventListener('click', () => signUp(textOf(row.ActivityID)));
    const canCollect = row.HasCollect === '0';
    const collect = element('span', `RowButton Js_Collect${canCollect ? ' IsActive' : ''}`);
    collect.append(
      picture(canCollect ? 'images/Action/CollectionIcon.png' : 'images/Action/CollectionIcon2.png'),
      element('span', '', canCollect ? '收藏此公司' : '已收藏'),
    );
    if (canCollect) collect.addEventListener('click', () => keepCompany(textOf(row.ActivityID)));
    buttons.append(apply, collect);
    item.append(buttons);
    return item;
  }

  /** Whether a guard is logged in; anyone else gets the reason in a message box. */
  function guardLoggedIn(notLoggedIn: string, company: string): boolean {
    // Login is tested before the company, so a visitor who is not logged in gets that message and
    // the company ID is not asked for.
    if (!SiteFunc.CheckLoginStatus()) {
      SiteFunc.Alert(notLoggedIn);
      return false;
    }
    if (SiteFunc.GetCorpID() !== '') {
      SiteFunc.Alert(company);
      return false;
    }
    return true;
  }

  function signUp(activityID: string): void {
    if (!guardLoggedIn('登录后方可申请活动', '甲方不能申请活动')) return;
    // `IsLogin` is the value taken at the last show of the page, while the guard above asks
    // afresh; both must hold before the confirmation appears.
    if (!NewAction.IsLogin) {
      offerPage(loginFirst, 'Login.html?From=NewAction.html');
      return;
    }
    confirm('您确定要提交报名申请吗？', '是', '否', () => {
      post('AddApplyRec', { ActivityID: activityID }, (reply) => {
        if (replySucceeded(reply)) {
          SiteFunc.Alert(signedUpText);
          hideConfirm();
          // The list is fetched again so that the row is rebuilt from the server's `HasApply`.
          NewAction.BindActiveList(NewAction.CityID);
          return;
        }
        refused(refusalCodeOf(reply));
      });
    });
  }

  // Turns a refusal code into a message or an offer of the page that helps. A code without a case
  // ends here with nothing shown.
  function refused(code: string): void {
    switch (code) {
      case loginNeededCode:
        offerPage(loginFirst, 'Login.html');
        return;
      case '2':
        SiteFunc.Alert('距您上一个报名项目不足3小时，请适度选择！');
        return;
      case '3':
        // This code gives the same text as a success, but after 3 seconds it closes the box and
        // goes to the home page instead of reloading the list.
        SiteFunc.Alert(signedUpText);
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

  // Needs no confirmation, unlike `signUp`. The ID sent is that of the activity, although the
  // messages speak of the company.
  function keepCompany(activityID: string): void {
    if (!guardLoggedIn('登录后方可收藏此公司', '甲方不能收藏此公司')) return;
    post('AddCollectRec', { ActivityID: activityID }, (reply) => {
      if (replySucceeded(reply)) {
        NewAction.BindActiveList(NewAction.CityID);
        SiteFunc.Alert('收藏成功');
      } else {
        SiteFunc.Alert(errorOf(reply));
      }
    });
  }

  CurPage.OnInit.Add(() => {
    NewAction.Init();
    // An empty intention city falls back to 3. This must come before `FillOpenCity`, which looks
    // for the row of this city and whose callback loads its activities.
    NewAction.CityID = textOf(SiteFunc.GetIntentionOpenCityID()) || 3;
    NewAction.FillOpenCity(NewAction.CityID, () => {
      NewAction.BindActiveList(NewAction.CityID);
      // Set only once the first list has been requested, so a show that happens before the city
      // reply does not load the list by itself.
      NewAction.HasLoadMap = true;
    });
  });
  CurPage.BeforeShow.Add(() => {
    NewAction.IsLogin = SiteFunc.CheckLoginStatus();
    // Later shows reload the chosen city, which picks up changes made on other pages.
    if (NewAction.HasLoadMap) NewAction.BindActiveList(NewAction.CityID);
  });
  return NewAction;
}
