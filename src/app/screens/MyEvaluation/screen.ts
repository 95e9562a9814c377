// Grades received: what companies said of the guard, one row per graded sign-up.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import { fillRows } from '../../site/row-list';
import { screenKit, textOf } from '../../site/screen-kit';

export function startMyEvaluation(globals: PageGlobals) {
  const { CurPage, Dom, SiteFunc } = globals;
  const kit = screenKit(globals);
  const { element } = kit;

  // Builds one detached list item: activity and date in the head, the received grade below. The
  // key OpereateDate must stay spelled as it is, because it names a field of the reply.
  function gradeRow(row: Rec): HTMLLIElement {
    const item = element('li', 'GradeRow');
    const head = element('p', 'InfoHead');
    head.append(
      element('span', 'InfoTitle', textOf(row.ActiveDesc)),
      element('span', 'InfoDate', textOf(row.OpereateDate)),
    );
    const grade = element('p', 'GradeLine');
    grade.append(
      element('span', 'DetailLabel', '我收到的评价'),
      element('span', 'GradeText', textOf(row.EvaluateOption)),
    );
    item.append(head, grade);
    return item;
  }

  const MyEvaluation = {
    FillMyEvaluation(): void {
      // The row builder is handed over with the request's name and an empty parameter object, and
      // turns the rows into list items.
      fillRows(kit, Dom('.Js_GradeList').get(0), 'GetMyEvaluateDtl', {}, (rows) => rows.map(gradeRow));
    },
  };

  CurPage.OnInit.Add(() => {
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Main.html?Menu=Home.html'));
  });
  // Asks for the grades again at every show, while the back button is bound at init and so needs
  // no unbinding.
  CurPage.BeforeShow.Add(() => MyEvaluation.FillMyEvaluation());
  return MyEvaluation;
}
