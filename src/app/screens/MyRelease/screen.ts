// My publications: the company's activities by status, type and grading state or a keyword, each with its operation.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import {
  activityTypeEntries,
  evaluateEntries,
  type FilterEntry,
  filterItems,
} from '../../site/filter-entries';
import { replySucceeded, rowsOf, screenKit, textOf } from '../../site/screen-kit';

/**
 * Names the members of MyRelease that hold a chosen filter value, so that a pick can write to the
 * right one by key.
 */
type FilterMember = 'ActiveStatus' | 'ActiveType' | 'EvaluateStatus';

/**
 * Ties together what one filter button needs: the member that stores the value, the selector of
 * the label that shows the pick, and the entries offered.
 */
interface FilterList {
  member: FilterMember;
  label: string;
  entries: readonly FilterEntry[];
}

/** The three filter lists, by their index in `FillSelect`. */
const filterLists: Record<1 | 2 | 3, FilterList> = {
  1: {
    member: 'ActiveStatus',
    label: '.Js_StatusLabel',
    entries: [
      { label: '活动状态', value: '' },
      { label: '审核中', value: '0' },
      { label: '招募中', value: '1' },
      { label: '招募结束', value: '2' },
      { label: '招募取消', value: '3' },
    ],
  },
  2: {
    member: 'ActiveType',
    label: '.Js_TypeLabel',
    entries: activityTypeEntries,
  },
  3: {
    member: 'EvaluateStatus',
    label: '.Js_EvaluateLabel',
    entries: evaluateEntries,
  },
};

/**
 * Keyed by the row's status text. A code that is not listed gets no picture.
 */
const statusPictures = new Map([
  ['0', 'images/Evaluation/State2.jpg'],
  ['1', 'images/Evaluation/State1.jpg'],
  ['2', 'images/Evaluation/State4.jpg'],
  ['3', 'images/Evaluation/RecruitBtn3.jpg'],
]);

/** The operation that a grading filter keeps; no filter keeps every row. */
const operationKept = new Map([
  ['0', '评价'],
  ['1', '查看评价'],
]);

/**
 * A row whose operation is exactly this text gets a small menu and the head counts instead of a
 * direct operation.
 */
const menuOperation = '。。。';

export function startMyRelease(globals: PageGlobals) {
  const { CurPage, Dom, SiteFunc } = globals;
  const { post, element, picture } = screenKit(globals);

  const MyRelease = {
    ActiveStatus: '',
    ActiveType: '',
    EvaluateStatus: '',

    // Requests the publications and replaces the whole list with the reply's rows. The arguments
    // alone decide the request; the stored filter members are not read here.
    FillMyPublish(status: string, type: string, evaluate: string, keyword: string): void {
      const param = { Status: status, ActivityTypeID: type, EvaluateType: evaluate, KeyWord: keyword };
      post('GetMyPublishActive', param, (reply) => {
        const kept = operationKept.get(evaluate);
        // The grading filter is applied again to the reply by the operation's text. With "0" only
        // rows offering 评价 remain, with "1" only 查看评价, and an empty filter finds no entry in the
        // map and keeps every row.
        const rows = rowsOf(reply).filter((row) => kept === undefined || textOf(row.Operation) === kept);
        Dom('.Js_ReleaseList')
          .get(0)
          ?.replaceChildren(...rows.map(publicationRow));
      });
    },

    GetStatus(status: string): string {
      return statusPictures.get(status) ?? '';
    },

    // Refills the one dropdown that the three buttons share, then toggles it, so pressing a button
    // while the panel is open closes it.
    FillSelect(entries: readonly FilterEntry[], index: 1 | 2 | 3): void {
      const { member, label } = filterLists[index];
      Dom('.Js_DropdownEntries')
        .get(0)
        ?.replaceChildren(
          ...filterItems({ element }, entries, (entry) => {
            Dom(label).text(entry.label);
            // The pick is stored first and then all three members are sent, so filters add up:
            // after choosing status "1", a later choice of type still sends that status.
            MyRelease[member] = entry.value;
            MyRelease.FillMyPublish(
              MyRelease.ActiveStatus,
              MyRelease.ActiveType,
              MyRelease.EvaluateStatus,
              '',
            );
          }),
        );
      const panel = Dom('.Js_Dropdown');
      if (panel.isVisible()) panel.hide();
      else panel.show();
    },
  };

  // Asks for the list with no filter and no keyword. It runs at every show and after a successful
  // cancel or delete.
  const reload = (): void => MyRelease.FillMyPublish('', '', '', '');

  /** Sends a status change of an activity; `done` runs when it is taken, else the fixed refusal shows. */
  function changeStatus(activityID: string, status: '1' | '2', done: () => void, refused: string): void {
    SiteFunc.UpdateActiveStatus(activityID, status, (reply) => {
      if (replySucceeded(reply)) done();
      else SiteFunc.Alert(refused);
    });
  }

  // The menu entry and the plain button both cancel through here and differ only in the success
  // text they pass.
  function cancelRecruitment(activityID: string, taken: string): void {
    changeStatus(
      activityID,
      '1',
      () => {
        SiteFunc.Alert(taken);
        reload();
      },
      '取消失败，请稍后再试',
    );
  }

  // Builds one publication. Every row has a title, an optional status picture and an operation
  // button; only the menu kind goes on to the menu and the counts.
  function publicationRow(row: Rec): HTMLLIElement {
    const activityID = textOf(row.ActivityID);
    const operation = textOf(row.Operation);
    const item = element('li', 'ReleaseRow');
    const title = element('span', 'ReleaseTitle Js_Title', textOf(row.ActiveDesc));
    title.addEventListener('click', () =>
      SiteFunc.GoTo(`ActionRement.html?Release=1&ActivityID=${activityID}`),
    );
    const head = element('div', 'ReleaseHead');
    head.append(title);
    const statusPicture = MyRelease.GetStatus(textOf(row.Status));
    // An empty path means there is no picture for the status, and an image without a source is not
    // added.
    if (statusPicture !== '') head.append(picture(statusPicture, 'ReleaseState'));
    const button = element('span', 'ReleaseOperate Js_Operate', operation);
    // The button is hidden but still appended, so the head has the same elements in every row.
    if (operation === '') Dom(button).hide();
    head.append(button);
    item.append(head);
    // Ordinary operations end here, before the menu and the counts are built.
    if (operation !== menuOperation) {
      button.addEventListener('click', () => operate(operation, activityID));
      return item;
    }
    const menu = element('span', 'ReleaseMenu Js_Menu');
    const cancel = element('span', 'MenuEntry Js_MenuCancel', '招募取消');
    const review = element('span', 'MenuEntry Js_MenuReview', '报名查看');
    menu.append(cancel, review);
    head.append(menu);
    // The button and its menu take each other's place, so only one of them shows at a time.
    button.addEventListener('click', () => {
      Dom(button).hide();
      Dom(menu).show();
    });
    cancel.addEventListener('click', () => {
      Dom(menu).hide();
      cancelRecruitment(activityID, '取消成功！');
    });
    review.addEventListener('click', () => {
      Dom(menu).hide();
      Dom(button).show();
      SiteFunc.GoTo(`CheckUp.html?ActivityID=${activityID}`);
    });
    const counts = element('p', 'ReleaseCounts');
    counts.append(
      element('span', '', `计划招募${textOf(row.RecruitPersonQty)}人`),
      element('span', '', `已报名${textOf(row.ApplyPersonQty)}人`),
      element('span', '', `已录取${textOf(row.RecruitedPersonQty)}人`),
    );
    item.append(counts);
    return item;
  }

  // Chooses by the exact text the server sent, so these strings must match it character by
  // character. A text that is not listed does nothing.
  function operate(operation: string, activityID: string): void {
    switch (operation) {
      case '取消招募':
        cancelRecruitment(activityID, '取消成功');
        return;
      case '删除招募':
        // The codes sent here are separate from those of the filter list: "2" asks for a deletion
        // here, while in the filter it selects 招募结束.
        changeStatus(
          activityID,
          '2',
          () => {
            reload();
            SiteFunc.Alert('删除成功');
          },
          '删除失败',
        );
        return;
      case '评价':
      // Grading and viewing a grade open the same page with the activity's id.
      case '查看评价':
        SiteFunc.GoTo(`SafetyEvaluation.html?ActivityID=${activityID}`);
        return;
      default:
    }
  }

  CurPage.OnInit.Add(() => {
    // The const assertion keeps each index typed as 1, 2 or 3, as filterLists and FillSelect
    // require; a plain number would not compile.
    for (const [index, selector] of [
      [1, '.Js_StatusBtn'],
      [2, '.Js_TypeBtn'],
      [3, '.Js_EvaluateBtn'],
    ] as const) {
      Dom(selector).on('click', () => MyRelease.FillSelect(filterLists[index].entries, index));
    }
    Dom('.Js_Dropdown').on('click', () => Dom('.Js_Dropdown').hide());
    const searchBox = Dom('.Js_SearchBox');
    Dom('.Js_SearchBtn').on('click', () => {
      if (searchBox.isVisible()) searchBox.hide();
      else searchBox.show();
    });
    Dom('.Js_Search').on('click', () => {
      Dom('.Js_Dropdown').hide();
      // A missing value becomes an empty string, which is refused below. Spaces are not trimmed,
      // so a keyword made of spaces is sent.
      const keyword = String(Dom('.Js_KeyWord').val() ?? '');
      if (keyword === '') {
        SiteFunc.Alert('请输入关键字');
        return;
      }
      searchBox.hide();
      // A keyword search sends the three filters empty, just as a filter pick sends an empty
      // keyword, so the two are not combined.
      MyRelease.FillMyPublish('', '', '', keyword);
    });
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Main.html?Menu=Home.html'));
  });
  CurPage.BeforeShow.Add(reload);
  return MyRelease;
}
