// Company ratings: the shares of the five payment grades that guards gave a company.
import type { PageGlobals } from '../../page-globals';
import { firstRowOf, paramOf, screenKit, textOf } from '../../site/screen-kit';

/**
 * Shows how one company's ratings spread over the grades, with one request per show. BeforeShow
 * stores the company on the screen object, then FillEvaluate reads the ID from there, so the two
 * steps can't be swapped. Every name in this list serves as reply field and as class suffix.
 */
const grades = ['OnTime', 'OneWeek', 'TwoWeek', 'OneMonth', 'TwoMonth'];

export function startBusinessReviews(globals: PageGlobals) {
  const { CurPage, Dom, SiteFunc } = globals;
  const { post, setText } = screenKit(globals);

  const BusinessReviews = {
    CorpID: '',
    Company: '',
    FillEvaluate(): void {
      post('GetAllEvaluate', { CorpID: BusinessReviews.CorpID }, (reply) => {
        const row = firstRowOf(reply);
        // A reply without a row leaves the percentages in the page untouched.
        if (!row) return;
        // A row with OneWeek at 25 sets .Js_OneWeek to '25%'.
        for (const grade of grades) setText(`.Js_${grade}`, `${textOf(row[grade])}%`);
      });
    },
  };

  CurPage.OnInit.Add(() => {
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('ActionRement.html?Back=1'));
  });
  CurPage.BeforeShow.Add((raw: unknown) => {
    const param = paramOf(raw);
    BusinessReviews.CorpID = param.CorpID ?? '';
    BusinessReviews.Company = param.CompanyName ?? '';
    setText('.Js_Company', BusinessReviews.Company);
    BusinessReviews.FillEvaluate();
  });
  return BusinessReviews;
}
