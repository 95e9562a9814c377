// Company ratings: the shares of the five payment grades that guards gave a company.
import { pageGlobals } from '../page-globals';
import { replyRows } from '../site/reply';

/**
 * Loads one company's share per grade and writes it into the element whose class carries the
 * grade's name. Each show stores the company from its parameters first, because FillEvaluate takes
 * the ID from the shared object and not as an argument.
 */
const { CurPage, Dom, SiteFunc, CmnAjax } = pageGlobals();
const grades = ['OnTime', 'OneWeek', 'TwoWeek', 'OneMonth', 'TwoMonth'];

const BusinessReviews = {
  CorpID: '',
  Company: '',
  FillEvaluate(): void {
    CmnAjax.PostData(`${SiteFunc.AjaxUrl}GetAllEvaluate`, { CorpID: BusinessReviews.CorpID }, (reply) => {
      const row = replyRows(reply)[0];
      if (!row) return;
      // The grade is both the reply's field and the class suffix: OnTime with 40 puts '40%' into
      // .Js_OnTime.
      for (const grade of grades) Dom(`.Js_${grade}`).text(`${String(row[grade] ?? '')}%`);
    });
  },
};
// A module's constants are not globals, so the object is put on the window by hand.
(window as unknown as { BusinessReviews: typeof BusinessReviews }).BusinessReviews = BusinessReviews;

CurPage.OnInit.Add(() => {
  Dom('.Js_Back').on('click', () => SiteFunc.GoTo('ActionRement.html?Back=1'));
});
CurPage.BeforeShow.Add((raw: unknown) => {
  const param = raw as Record<string, string>;
  BusinessReviews.CorpID = param.CorpID ?? '';
  BusinessReviews.Company = param.CompanyName ?? '';
  Dom('.Js_Company').text(BusinessReviews.Company);
  BusinessReviews.FillEvaluate();
});
