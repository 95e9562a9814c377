// Grades received: for each of the company's activities, how its guards graded the punctuality of its payment.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import { rowsOf, screenKit, textOf } from '../../site/screen-kit';

/**
 * Pairs a count's field in the reply with its label. The order here is the order of the lines in
 * the unfolded block.
 */
const votes = [
  ['OnTime', '付款准时'],
  ['OneWeek', '延迟一周'],
  ['TwoWeek', '延迟两周'],
  ['OneMonth', '延迟一个月'],
  ['TwoMonth', '延迟一个月以上'],
] as const;

const foldPictures = { folded: 'images/Evaluation/DownBox.png', unfolded: 'images/Evaluation/DownBox2.png' };

/**
 * Registers a single show handler that binds the back button and requests the list; each row then
 * looks after its own folding.
 */
export function startMyEvaluation2(globals: PageGlobals): void {
  const { CurPage, Dom, SiteFunc } = globals;
  const { post, element, picture } = screenKit(globals);

  function summaryRow(row: Rec): HTMLLIElement {
    const item = element('li', 'ReleaseRow');
    const head = element('div', 'ReleaseHead');
    const fold = picture(foldPictures.folded, 'FoldButton Js_Fold');
    head.append(element('span', 'ReleaseTitle', textOf(row.ActiveDesc)), fold);
    const block = element('div', 'FoldBlock');
    block.append(element('h2', '', '我收到的评价'));
    // Label and count are joined without a separator: an OnTime of 3 gives the line 付款准时3.
    for (const [field, label] of votes) block.append(element('p', '', `${label}${textOf(row[field])}`));
    item.append(head, element('p', 'RowLine', textOf(row.ActiveDateEnd)), block);
    // Each row has its own flag in this closure, so rows fold independently. It starts true to
    // agree with the folded picture set above; the first touch makes it false, swaps the picture
    // and shows the block.
    let folded = true;
    Dom(fold).on('touchstart', () => {
      folded = !folded;
      fold.setAttribute('src', folded ? foldPictures.folded : foldPictures.unfolded);
      if (folded) Dom(block).hide();
      else Dom(block).show();
    });
    return item;
  }

  CurPage.BeforeShow.Add(() => {
    // Bound at every show, hence the unbinding first; otherwise the handlers would pile up.
    Dom('.Js_Back')
      .off('click')
      .on('click', () => SiteFunc.GoTo('Main.html?Menu=Home.html'));
    const list = Dom('.Js_EvaluateList');
    // Hidden until the reply has replaced the rows, so the previous show's grades are not seen
    // meanwhile.
    list.hide();
    post('GetCompanyEvaluate', {}, (reply) => {
      list.get(0)?.replaceChildren(...rowsOf(reply).map(summaryRow));
      list.show();
    });
  });
}
