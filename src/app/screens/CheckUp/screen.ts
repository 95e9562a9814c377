// Review of sign-ups: the guards who signed up for one of the company's activities, their filters and the decision overlay.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import { paramOf, replySucceeded, rowsOf, screenKit, textOf } from '../../site/screen-kit';
import { operateFragment } from './operate-fragment';

/** The fields of the filtered request, in the order it sends them. */
const kaisFields = [
  'ActivityID',
  'Status',
  'HeadImage',
  'UserName',
  'ICNo',
  'Sex',
  'Age',
  'Phone',
  'Height',
  'Weight',
  'SecurityStaffCardNo',
  'IntentionOpenCityID',
  'HasClothes',
  'Clothes1PicPath',
  'Clothes2PicPath',
  'Introduction',
  'Count',
] as const;

/**
 * These names must match the data-pair attributes in the page. All but Decision are also keys of
 * the filter, which lets choose write to it by name.
 */
type Pair = 'Status' | 'Sex' | 'SecurityStaffCardNo' | 'HasClothes' | 'Decision';
type MoreFilter = 'Sex' | 'SecurityStaffCardNo' | 'HasClothes';
const moreFilters: readonly MoreFilter[] = ['Sex', 'SecurityStaffCardNo', 'HasClothes'];

const panelMarks = { marked: 'images/Action/RadioIcon2.png', unmarked: 'images/Action/RadioIcon.png' };
const overlayMarks = {
  marked: 'images/Evaluation/RadioBtn2.png',
  unmarked: 'images/Evaluation/RadioBtn.png',
};

/** The values of one show: all made anew by each show. */
function showValues(activityID: string) {
  // A whole new object per show keeps the filters and the decision of one activity from reaching
  // the next.
  return {
    activityID,
    filter: { Status: '', Sex: '', SecurityStaffCardNo: '', HasClothes: '', Count: '' },
    statusOpen: false,
    moreOpen: false,
    decision: { ActivityApplyID: '', UserName: '', Status: '' },
  };
}

export function startCheckUp(globals: PageGlobals) {
  const { window, CurPage, Dom, SiteFunc } = globals;
  const { document } = window;
  const { post, element, picture } = screenKit(globals);
  // Replaced as a whole by each show, so handlers have to read it through this variable; a kept
  // reference would go on pointing at the old show's values.
  let values = showValues('');

  const CheckUp = {
    _fillToBaoMingUpList(param: Rec): void {
      post('GetToBaoMingUpList', param, (reply) => {
        Dom('.Js_ApplyList')
          .get(0)
          ?.replaceChildren(...rowsOf(reply).map(applyRow));
      });
    },

    Kais(): void {
      // Fields not carried here are sent as empty texts, so the request has all the names of
      // kaisFields each time. With activity '7' and Status '2' chosen, those two are filled and
      // the rest are ''.
      const carried: Partial<Record<(typeof kaisFields)[number], string>> = {
        ActivityID: values.activityID,
        ...values.filter,
      };
      CheckUp._fillToBaoMingUpList(
        Object.fromEntries(kaisFields.map((field) => [field, carried[field] ?? ''])),
      );
    },
  };

  // Asks by the activity alone and leaves the stored filters as they are.
  const plainLoad = (): void => CheckUp._fillToBaoMingUpList({ ActivityID: values.activityID });
  /** Binds the controls of the page anew, to the start of a touch. */
  const onTouch = (selector: string, handler: () => void): void => {
    // bindControls runs on each show, so the earlier handler has to go first. With two handlers on
    // a panel header, one touch would open the panel and close it again.
    Dom(selector).off('touchstart').on('touchstart', handler);
  };

  function applyRow(row: Rec): HTMLLIElement {
    const item = element('li', 'ApplyRow');
    const name = element('span', 'ApplyName Js_Name', textOf(row.UserName));
    Dom(name).on('touchstart', () =>
      SiteFunc.GoTo(
        `SecurityDetails.html?ActivityApplyID=${textOf(row.ActivityApplyID)}&From=CheckUp.html?ActivityID=${textOf(row.ActivityID)}`,
      ),
    );
    const head = element('p', 'ApplyHead');
    head.append(name, element('span', 'ApplyPing', `金牌保安获评${textOf(row.ping)}次`));
    const line = element('p', 'ApplyLine');
    const status = textOf(row.Status);
    if (status !== '') line.append(picture(status, 'ApplyState'));
    line.append(operateFragment(document, textOf(row.Operate)));
    // Bound after the server's markup has been rebuilt into the line. The class attribute survives
    // that rebuilding, which is what this selector relies on; a row whose markup has no such
    // element gets no way to the overlay.
    Dom(line.querySelectorAll('.Js_Audit')).on('touchstart', () => openDecision(row));
    item.append(head, line);
    return item;
  }

  function mark(pair: Pair, value: string): void {
    const { marked, unmarked } = pair === 'Decision' ? overlayMarks : panelMarks;
    for (const option of Array.from(document.querySelectorAll(`.Js_Option[data-pair="${pair}"]`))) {
      // The option with the equal value gets the marked icon and the others of the pair the
      // unmarked one. Only icons change here; the stored value is the caller's task.
      const chosen = option.getAttribute('data-value') === value;
      option.querySelector('img')?.setAttribute('src', chosen ? marked : unmarked);
    }
  }

  function choose(option: Element): void {
    // The cast is not checked at run time: an option with another data-pair would add a stray key
    // to the filter.
    const pair = option.getAttribute('data-pair') as Pair;
    const value = option.getAttribute('data-value') ?? '';
    mark(pair, value);
    if (pair === 'Decision') values.decision.Status = value;
    else values.filter[pair] = value;
  }

  function openDecision(row: Rec): void {
    // The preset '2' is stored as well as marked, so confirming without touching an option sends
    // '2'.
    values.decision = {
      ActivityApplyID: textOf(row.ActivityApplyID),
      UserName: textOf(row.UserName),
      Status: '2',
    };
    mark('Decision', '2');
    Dom('.Js_AuditFloat').show();
  }

  function decide(): void {
    const { UserName, Status, ActivityApplyID } = values.decision;
    post('UpdateApplyXiouGaiZhuangTaiJia', { UserID: UserName, Status, ActivityApplyID }, (reply) => {
      // On a refusal the overlay stays open and the decision is kept, so the same choice can be
      // sent again.
      if (!replySucceeded(reply)) {
        SiteFunc.Alert('录入失败！');
        return;
      }
      SiteFunc.Alert('录入成功！');
      plainLoad();
      Dom('.Js_AuditFloat').hide();
    });
  }

  /** Sets the more filters to `value` and marks their options for it. */
  function setMoreFilters(value: string, marked: string): void {
    // The value and the marking are separate because clearing stores '' yet marks the options for
    // '1', the same look that opening the panel gives.
    for (const field of moreFilters) {
      values.filter[field] = value;
      mark(field, marked);
    }
  }

  function bindControls(): void {
    const statusPanel = Dom('.Js_StatusPanel');
    const morePanel = Dom('.Js_MorePanel');
    // A panel that one of its buttons hides is closed: the next touch on its header opens it.
    onTouch('.Js_StatusBtn', () => {
      values.statusOpen = !values.statusOpen;
      if (values.statusOpen) {
        statusPanel.show();
        // Opening the panel already sets the filter, so confirming at once asks for Status '2'.
        // Closing it by the header empties the filter again and sends no request.
        values.filter.Status = '2';
        mark('Status', '2');
      } else {
        statusPanel.hide();
        values.filter.Status = '';
      }
    });
    onTouch('.Js_StatusOk', () => {
      statusPanel.hide();
      values.statusOpen = false;
      CheckUp.Kais();
    });
    onTouch('.Js_StatusCancel', () => {
      // Emptied before Kais, which reads the filter when it is called. The marking then returns to
      // '2', the preset of the next opening.
      values.filter.Status = '';
      CheckUp.Kais();
      statusPanel.hide();
      values.statusOpen = false;
      mark('Status', '2');
    });
    onTouch('.Js_MoreBtn', () => {
      values.moreOpen = !values.moreOpen;
      if (values.moreOpen) {
        morePanel.show();
        // Opening overwrites earlier choices with '1' in all three filters; going on without
        // touching an option sends those.
        setMoreFilters('1', '1');
      } else {
        morePanel.hide();
        for (const field of moreFilters) values.filter[field] = '';
      }
    });
    onTouch('.Js_MoreGo', () => {
      morePanel.hide();
      // The flag must follow the hiding, or the next touch on the header would count as a closing
      // one. The filters stay set for later requests.
      values.moreOpen = false;
      CheckUp.Kais();
    });
    onTouch('.Js_ClearFilter', () => {
      setMoreFilters('', '1');
      morePanel.hide();
      values.moreOpen = false;
      CheckUp.Kais();
    });
    // Sends the filters again as they stand, including the presets of a panel that is still open.
    onTouch('.Js_RankBtn', () => CheckUp.Kais());
    Dom('.Js_Option')
      .off('touchstart')
      .on('touchstart', (event) => choose(event.currentTarget as Element));
    onTouch('.Js_MassRecruit', () => SiteFunc.GoTo(`MassRecruitment.html?ActivityID=${values.activityID}`));
    onTouch('.Js_AuditCancel', () => Dom('.Js_AuditFloat').hide());
    Dom('.Js_AuditOk').off('click').on('click', decide);
    Dom('.Js_Back')
      .off('click')
      .on('click', () => SiteFunc.GoTo('MyRelease.html'));
  }

  CurPage.BeforeShow.Add((raw: unknown) => {
    // Must come before plainLoad, which takes the activity's ID from the new values.
    values = showValues(paramOf(raw).ActivityID ?? '');
    plainLoad();
    bindControls();
  });
  return CheckUp;
}
