// Batch admission: the candidates of one activity, as many chosen as it has free places, passed in one request.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import { firstRowOf, paramOf, replySucceeded, rowsOf, screenKit, textOf } from '../../site/screen-kit';
import { singleRequest } from '../../site/single-request';

const marks = { selected: 'images/Action/RadioIcon2.png', unselected: 'images/Action/RadioIcon.png' };

/** A head count as the server words it (digits); anything else is no count. */
const countOf = (value: unknown): number | undefined => {
  const text = textOf(value);
  // '12' gives 12, while '', '-3' and '3.5' give undefined, which keeps `freeOf` from calculating
  // with them.
  return /^\d+$/.test(text) ? Number(text) : undefined;
};

/**
 * `mark` is the very image placed in the row, so a changed flag is repainted without searching the
 * list. Flag and image are changed together in `mark()`.
 */
interface Candidate {
  row: Rec;
  flag: '0' | '1';
  mark: HTMLImageElement;
}

/** The values of one show: all made anew by each show. */
function showValues(activityID: string) {
  return {
    activityID,
    planned: undefined as number | undefined,
    admitted: undefined as number | undefined,
    selected: 0,
    /** Planned − admitted once the head counts are there; none counts as 0. */
    free: undefined as number | undefined,
    candidates: [] as Candidate[],
  };
}
type ShowValues = ReturnType<typeof showValues>;

/**
 * 10 planned with 4 admitted leaves 6. One missing count makes the result undefined, and more
 * admitted than planned makes it negative; `toggle` refuses a new choice in both cases.
 */
const freeOf = (show: ShowValues): number | undefined =>
  show.planned === undefined || show.admitted === undefined ? undefined : show.planned - show.admitted;

/**
 * Each show replaces `values` as a whole, then asks for the head counts and the candidates in two
 * separate requests. Taps move the `selected` and `free` counters, and `passBatch` sends the
 * chosen ids. A reply handler keeps the object it started with and compares it with `values`, so a
 * late answer does not change the counts or rows of a newer show.
 */
export function startMassRecruitment(globals: PageGlobals) {
  const { CurPage, Dom, SiteFunc } = globals;
  const { post, element, picture, setText } = screenKit(globals);
  let values = showValues('');
  // Taps wait for the answer to the batch on its way.
  const batchRequest = singleRequest(post);

  const MassRecruitment = {
    _fillToBaoMingUpList(param: Rec): void {
      const show = values;
      const list = Dom('.Js_CandidateList');
      // Hidden until the new rows are in place; a reply without rows leaves it hidden.
      list.hide();
      post('GetZhaoMuRenManInfo', param, (reply) => {
        const rows = rowsOf(reply);
        if (rows.length === 0 || show !== values) return;
        show.candidates = rows.map((row) => ({
          row,
          flag: '0',
          mark: picture(marks.unselected, 'RadioIcon'),
        }));
        list.get(0)?.replaceChildren(...show.candidates.map(candidateRow));
        list.show();
      });
    },
  };

  const loadCandidates = (): void => MassRecruitment._fillToBaoMingUpList({ ActivityID: values.activityID });

  function writeCounters(): void {
    setText('.Js_Selected', values.selected);
    setText('.Js_Free', values.free ?? 0);
  }

  function candidateRow(entry: Candidate): HTMLLIElement {
    const { row } = entry;
    const item = element('li', 'ApplyRow CandidateRow');
    item.setAttribute('activityapplyid', textOf(row.ActivityApplyID));
    Dom(item).on('touchstart', () => toggle(entry));
    item.append(
      entry.mark,
      element('span', 'ApplyName', textOf(row.UserName)),
      element('span', 'ApplyPing', `好保安评获${textOf(row.ping)}次`),
    );
    return item;
  }

  function mark(entry: Candidate, flag: Candidate['flag']): void {
    entry.flag = flag;
    entry.mark.setAttribute('src', flag === '1' ? marks.selected : marks.unselected);
  }

  function toggle(entry: Candidate): void {
    if (batchRequest.busy()) return;
    if (entry.flag === '0') {
      // Until both head counts are there, `free` counts as 0, so a choice is refused rather than
      // counted against an unknown limit. With 2 free places, two choices bring it to 0 and a
      // third gets the message.
      if ((values.free ?? 0) <= 0) {
        SiteFunc.Alert('可选人数已满！');
        return;
      }
      mark(entry, '1');
      values.selected += 1;
      values.free = (values.free ?? 0) - 1;
    } else {
      mark(entry, '0');
      values.selected -= 1;
      values.free = (values.free ?? 0) + 1;
    }
    writeCounters();
  }

  /** Starts the counting afresh from the head counts, with nothing selected. */
  function recount(): void {
    // Marks and counters are reset together, since `selected` has to match the number of entries
    // whose flag is '1'.
    for (const entry of values.candidates) mark(entry, '0');
    values.selected = 0;
    values.free = freeOf(values);
    writeCounters();
  }

  function passBatch(): void {
    if (batchRequest.busy()) return;
    // The ids keep the order of the list and are joined with '|': choosing 12 and 15 sends
    // '12|15'.
    const batch = values.candidates
      .filter((entry) => entry.flag === '1')
      .map((entry) => textOf(entry.row.ActivityApplyID));
    if (batch.length === 0) {
      SiteFunc.Alert('请选择要通过的保安员');
      return;
    }
    const show = values;
    batchRequest.send(
      'UpdateApplyXiouGaiZhuangTaiJia',
      { ActivityApplyID: batch.join('|'), Status: '2' },
      (reply) => {
        if (!replySucceeded(reply)) {
          SiteFunc.Alert('招募失败！');
          return;
        }
        SiteFunc.Alert('招募成功！');
        // A later show counts from its own head counts.
        if (show !== values) return;
        loadCandidates();
        // The head counts are not requested again: 10 planned, 4 admitted and a batch of 2 give 6
        // admitted, from which `recount` finds 4 free. It has to run after this line, as it
        // derives `free` from the new sum.
        values.admitted = (values.admitted ?? 0) + batch.length;
        recount();
      },
    );
  }

  CurPage.BeforeShow.Add((raw: unknown) => {
    // Set before the two requests go out, since each takes the current `values` as the show it
    // belongs to.
    values = showValues(paramOf(raw).ActivityID ?? '');
    const show = values;
    post('GetZhaoMuRenShuManInfo', { ActivityID: show.activityID }, (reply) => {
      const rows = rowsOf(reply);
      const row = firstRowOf(reply);
      // Unless exactly one row comes back, the head counts stay undefined and nobody can be
      // chosen.
      if (rows.length !== 1 || !row || show !== values) return;
      show.planned = countOf(row.RecruitPersonQty);
      show.admitted = countOf(row.RecruitedPersonQty);
      recount();
    });
    // The previous handler holds the activity of its own show, so leaving it bound would also send
    // the tap to that activity's page.
    Dom('.Js_Back')
      .off('click')
      .on('click', () => SiteFunc.GoTo(`CheckUp.html?ActivityID=${show.activityID}`));
    loadCandidates();
    Dom('.Js_BatchPass').off('touchstart').on('touchstart', passBatch);
    Dom('.Js_Query')
      .off('touchstart')
      .on('touchstart', () => {
        if (batchRequest.busy()) return;
        loadCandidates();
        recount();
      });
  });
  return MassRecruitment;
}
