// My sign-ups: the guard's sign-ups through three filters or a keyword, withdraw, delete, and grading a company.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import {
  activityTypeEntries,
  evaluateEntries,
  type FilterEntry,
  filterItems,
} from '../../site/filter-entries';
import { errorOf, replySucceeded, rowsOf, screenKit, textOf } from '../../site/screen-kit';

/**
 * The empty value stands for no status filter; its label doubles as the button's caption.
 */
const statusEntries: FilterEntry[] = [
  { label: '报名状态', value: '' },
  { label: '已录取', value: '2' },
  { label: '未录取', value: '3' },
  { label: '招募取消', value: '4' },
];

/**
 * Uses the same codes as the status filter, so a row found under "2" shows the picture listed for
 * "2".
 */
const statusPictures: Record<string, string> = {
  '2': 'images/Evaluation/RecruitBtn1.jpg',
  '3': 'images/Evaluation/RecruitBtn2.jpg',
  '4': 'images/Evaluation/RecruitBtn3.jpg',
};
/**
 * This text is at once the operation the server offers, the button's caption and the test for
 * opening the grading overlay.
 */
const grade = '评价';
/** Operations that take the sign-up away: the server withdraws or deletes it, as it offered. */
const removals = ['删除', '取消'];
const chosenRadio = 'images/Evaluation/RadioBtn2.png';
const otherRadio = 'images/Evaluation/RadioBtn.png';

/** Whether a row shows under the evaluate filter: "0" waiting for a grade, "1" graded. */
function evaluateAdmits(evaluate: string, operation: string): boolean {
  if (evaluate === '0') return operation === grade;
  // A graded row carries its grade as the operation, so graded is found by exclusion: 付款准时 passes,
  // while 评价, 删除 and 取消 do not.
  if (evaluate === '1') return operation !== grade && !removals.includes(operation);
  return true;
}

type FilterMember = 'ApplyStatus' | 'ActiveType' | 'EvaluateStatus';

export function startMySign(globals: PageGlobals) {
  const { window, CurPage, Dom, SiteFunc } = globals;
  const { document } = window;
  const kit = screenKit(globals);
  const { post, element, picture } = kit;

  const firstGrade = () => document.querySelector('.Js_Grade');
  // The choice that is sent when the user confirms without touching an option. Its text becomes
  // the button's caption after a success.
  let chosen = { id: '1', text: '付款准时' };
  // The button whose row is being graded, kept so that the reply can change its caption without
  // reloading the list.
  let gradingButton: HTMLElement | undefined;

  const MySign = {
    ApplyStatus: '',
    ActiveType: '',
    EvaluateStatus: '',
    ActivityApplyID: '',

    // Sends all four conditions to the server, then filters the reply once more by the operation
    // before the rows replace the old list.
    FillMyApply(status: string, type: string, evaluate: string, keyword: string): void {
      post(
        'GetMyApply',
        { Status: status, ActivityTypeID: type, EvaluateType: evaluate, KeyWord: keyword },
        (reply) => {
          Dom('.Js_SignList')
            .get(0)
            ?.replaceChildren(
              ...rowsOf(reply)
                .filter((row) => evaluateAdmits(evaluate, textOf(row.Operation)))
                .map(signRow),
            );
        },
      );
    },

    /** The picture of a sign-up state; none for a pending one or an unknown state. */
    GetStatus(status: string): string {
      // The own-key test matters because a plain object also inherits names: a status of
      // "constructor" would otherwise return a function where a path is expected.
      return Object.hasOwn(statusPictures, status) ? (statusPictures[status] ?? '') : '';
    },

    /** Shows the dropdown with a button's entries; a pick labels the button and filters the list. */
    FillSelect(entries: readonly FilterEntry[], labelSelector: string, member: FilterMember): void {
      Dom('.Js_DropdownEntries')
        .get(0)
        ?.replaceChildren(
          ...filterItems(kit, entries, (entry) => {
            Dom(labelSelector).text(entry.label);
            // Stored before the request, which reads all three members, so the new pick is
            // combined with the earlier ones.
            MySign[member] = entry.value;
            MySign.FillMyApply(MySign.ApplyStatus, MySign.ActiveType, MySign.EvaluateStatus, '');
          }),
        );
      Dom('.Js_Dropdown').show();
    },
  };

  // Builds one sign-up. The status picture and the operation button are added only when the row
  // has them.
  function signRow(row: Rec): HTMLLIElement {
    const item = element('li', 'SignRow');
    const title = element('span', 'SignTitle', textOf(row.ActiveDesc));
    title.addEventListener('click', () =>
      SiteFunc.GoTo(`ActionRement.html?ActivityID=${textOf(row.ActivityID)}&From=MySign.html`),
    );
    item.append(title);
    const status = MySign.GetStatus(textOf(row.Status));
    if (status !== '') item.append(picture(status, 'SignStatus'));
    const operation = textOf(row.Operation);
    if (operation !== '') {
      const button = element('button', 'SignOperation', operation);
      // A button's default type is submit, which would send the form if the list stood inside one.
      button.type = 'button';
      // The text shown decides, so that a graded button, which shows its grade, does nothing.
      button.addEventListener('click', () => operate(textOf(button.textContent), row, item, button));
      item.append(button);
    }
    return item;
  }

  // Either removes the sign-up at once or opens the grading overlay for it; any other text, such
  // as a grade already given, does nothing.
  function operate(operation: string, row: Rec, item: HTMLElement, button: HTMLElement): void {
    const applyID = textOf(row.ActivityApplyID);
    if (removals.includes(operation)) {
      post('UserOperateRegist', { ActivityApplyID: applyID }, (reply) => {
        // Only the row itself is taken out, so the list keeps its filters and is not requested
        // again.
        if (replySucceeded(reply)) item.remove();
        else SiteFunc.Alert(errorOf(reply));
      });
    } else if (operation === grade) {
      Dom('.Js_GradeFloat').show();
      // One overlay serves all rows, so the sign-up's id and its button are remembered here for
      // sendGrade.
      MySign.ActivityApplyID = applyID;
      gradingButton = button;
    }
  }

  // Clears every radio picture before marking the chosen one, which keeps a single option marked,
  // and takes the id and text to send from the option's own markup.
  function choose(option: Element): void {
    for (const radio of Array.from(document.querySelectorAll('.Js_Grade img'))) {
      radio.setAttribute('src', otherRadio);
    }
    option.querySelector('img')?.setAttribute('src', chosenRadio);
    chosen = {
      id: option.getAttribute('data-id') ?? '',
      text: textOf(option.querySelector('.Js_GradeText')?.textContent),
    };
  }

  function sendGrade(): void {
    // The button and the choice are copied before the request. Another row could be opened before
    // the reply arrives, and the caption would then land on the wrong button.
    const button = gradingButton;
    const { id, text } = chosen;
    post(
      'UpdateEvaluateForCorp',
      { ActivityApplyID: MySign.ActivityApplyID, EvaluateOptionID: id },
      (reply) => {
        if (!replySucceeded(reply)) {
          SiteFunc.Alert('评价失败，请稍后再试');
          // The overlay stays open with the same choice, so the grade can be sent again.
          return;
        }
        Dom('.Js_GradeFloat').hide();
        // Replacing 评价 with the grade's text also ends the button's work, since operate matches on
        // the caption shown.
        if (button) button.textContent = text;
        SiteFunc.Alert('评价成功');
      },
    );
  }

  CurPage.OnInit.Add(() => {
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Main.html?Menu=Home.html'));
    Dom('.Js_StatusBtn').on('click', () =>
      MySign.FillSelect(statusEntries, '.Js_StatusLabel', 'ApplyStatus'),
    );
    Dom('.Js_TypeBtn').on('click', () =>
      MySign.FillSelect(activityTypeEntries, '.Js_TypeLabel', 'ActiveType'),
    );
    Dom('.Js_EvaluateBtn').on('click', () =>
      MySign.FillSelect(evaluateEntries, '.Js_EvaluateLabel', 'EvaluateStatus'),
    );
    Dom('.Js_Dropdown').on('click', () => Dom('.Js_Dropdown').hide());
    Dom('.Js_SearchBtn').on('click', () => {
      const box = Dom('.Js_SearchBox');
      if (box.isVisible()) box.hide();
      else box.show();
    });
    Dom('.Js_Search').on('click', () => {
      // The keyword is not trimmed; only an entirely empty one is refused.
      const keyword = String(Dom('.Js_KeyWord').val() ?? '');
      if (keyword === '') {
        SiteFunc.Alert('请输入关键字');
        return;
      }
      Dom('.Js_SearchBox').hide();
      MySign.FillMyApply('', '', '', keyword);
    });
    // A click may land on the image or the text inside an option. currentTarget is the option that
    // has the handler, and it carries the data-id.
    Dom('.Js_Grade').on('click', (event) => choose(event.currentTarget as Element));
    Dom('.Js_GradeYes').on('click', sendGrade);
    Dom('.Js_GradeNo').on('click', () => {
      Dom('.Js_GradeFloat').hide();
      // Declining puts the mark and the choice back on the first option, so an abandoned choice
      // does not carry over to the next row.
      const first = firstGrade();
      if (first) choose(first);
    });
  });
  CurPage.BeforeShow.Add(() => MySign.FillMyApply('', '', '', ''));
  return MySign;
}
