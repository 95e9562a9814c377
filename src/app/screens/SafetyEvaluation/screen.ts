// Grading guards: the admitted guards of one of the company's activities, graded and not yet, and the grade overlay.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import { paramOf, replySucceeded, rowsOf, screenKit, textOf } from '../../site/screen-kit';
import { singleRequest } from '../../site/single-request';

/**
 * Each showing takes the activity from the page parameters, posts for its sign-ups and splits the
 * answer into a graded and an ungraded list. A tap on an ungraded row's button puts that sign-up
 * into the shared SafetyEvaluation object and opens the overlay; the overlay's options put their
 * number there too, and the confirm button sends both. After a successful grade the lists are
 * fetched again, so the rows on screen come from the server's answer and not from a local change.
 */
const marks = { chosen: 'images/Evaluation/RadioBtn2.png', unchosen: 'images/Evaluation/RadioBtn.png' };

export function startSafetyEvaluation(globals: PageGlobals) {
  const { CurPage, Dom, SiteFunc } = globals;
  const { document } = globals.window;
  const { post, element } = screenKit(globals);
  // "确定" waits for the answer to the grade on its way.
  const grading = singleRequest(post);

  const SafetyEvaluation = {
    /** The sign-up that the overlay grades. */
    ActivityApplyID: '',
    /** The chosen grade, 1 "好" to 4 "黑名单"; kept from one grading to the next. */
    CorpEvaluateOptionID: 1,
    ActivityID: '',

    // Both lists come from one reply: a row whose HasEvaluate reads as empty text is ungraded, any
    // other text counts as its grade. The old rows are replaced, so a repeated call does not pile
    // up duplicates.
    FillEvaluate(activityID: string): void {
      post('GetToYiPingUpList', { ActivityID: activityID }, (reply) => {
        const rows = rowsOf(reply);
        const graded = rows.filter((row) => textOf(row.HasEvaluate) !== '');
        const ungraded = rows.filter((row) => textOf(row.HasEvaluate) === '');
        Dom('.Js_GradedList')
          .get(0)
          ?.replaceChildren(...graded.map(gradedRow));
        Dom('.Js_UngradedList')
          .get(0)
          ?.replaceChildren(...ungraded.map(ungradedRow));
      });
    },
  };

  /** The guard's name and his count of good grades. */
  function names(row: Rec): HTMLDivElement {
    const block = element('div', 'GradeNames');
    block.append(
      element('p', 'ApplyName', textOf(row.UserName)),
      element('p', 'ApplyPing', `好保安获得${textOf(row.GoodCount)}次`),
    );
    return block;
  }

  function gradedRow(row: Rec): HTMLLIElement {
    const item = element('li', 'ApplyRow GradeRow');
    const block = names(row);
    block.append(element('p', 'GradeGiven', textOf(row.HasEvaluate)));
    item.append(block);
    return item;
  }

  // The button is built anew with each fill, so its click handler needs no removal first. The
  // handler keeps the row's own sign-up ID.
  function ungradedRow(row: Rec): HTMLLIElement {
    const item = element('li', 'ApplyRow GradeRow');
    const button = element('button', 'GradeButton Js_Evaluate', '评价');
    button.type = 'button';
    const activityApplyID = textOf(row.ActivityApplyID);
    button.setAttribute('activityapplyid', activityApplyID);
    // The ID is stored before the overlay shows, because the confirm button reads it from the
    // shared object.
    Dom(button).on('click', () => {
      SafetyEvaluation.ActivityApplyID = activityApplyID;
      Dom('.Js_GradeFloat').show();
    });
    item.append(names(row), button);
    return item;
  }

  // The position of an option in the page is its grade: with CorpEvaluateOptionID 3, the option at
  // index 2 gets the chosen picture and the others the plain one. Reordering the options in the
  // page would change what they mean.
  function markGrade(): void {
    Array.from(document.querySelectorAll('.Js_Grade')).forEach((option, index) => {
      const chosen = index + 1 === SafetyEvaluation.CorpEvaluateOptionID;
      option.querySelector('.AuditRadio')?.setAttribute('src', chosen ? marks.chosen : marks.unchosen);
    });
  }

  function grade(): void {
    const { ActivityApplyID, CorpEvaluateOptionID } = SafetyEvaluation;
    const param = { ActivityApplyID, CorpEvaluateOptionID: String(CorpEvaluateOptionID) };
    // The sign-up and grade are copied into the parameters at this moment, so a tap made while the
    // request runs does not alter what was sent.
    grading.send('UpdateApplyStatusPingJia', param, (reply) => {
      if (!replySucceeded(reply)) {
        SiteFunc.Alert('评价失败！');
        return;
      }
      SiteFunc.Alert('评价成功！');
      // This reads the activity that is current when the answer arrives.
      SafetyEvaluation.FillEvaluate(SafetyEvaluation.ActivityID);
    });
  }

  /** Shows one of the two lists and hides the other. */
  function showList(shown: string, hidden: string): void {
    Dom(shown).show();
    Dom(hidden).hide();
  }

  // The handlers are taken off before they are put on, so showing the page again leaves one
  // handler per button and a tap does not act twice.
  CurPage.BeforeShow.Add((raw: unknown) => {
    Dom('.Js_Back')
      .off('click')
      .on('click', () => SiteFunc.GoTo('MyRelease.html?Release=1'));
    // The ID is kept in the shared object because the reload after a grade needs it again; a
    // missing parameter becomes empty text.
    SafetyEvaluation.ActivityID = paramOf(raw).ActivityID ?? '';
    SafetyEvaluation.FillEvaluate(SafetyEvaluation.ActivityID);
    Dom('.Js_GradedBtn')
      .off('click')
      .on('click', () => showList('.Js_GradedList', '.Js_UngradedList'));
    Dom('.Js_UngradedBtn')
      .off('click')
      .on('click', () => showList('.Js_UngradedList', '.Js_GradedList'));
    Array.from(document.querySelectorAll('.Js_Grade')).forEach((option, index) => {
      Dom(option)
        .off('click')
        .on('click', () => {
          SafetyEvaluation.CorpEvaluateOptionID = index + 1;
          markGrade();
        });
    });
    Dom('.Js_GradeOk').off('touchstart').on('touchstart', grade);
    Dom('.Js_GradeCancel')
      .off('touchstart')
      .on('touchstart', () => Dom('.Js_GradeFloat').hide());
  });
  return SafetyEvaluation;
}
