import { wholePercentages } from '../../rules/percentages';
import type { Store } from '../../store/store';
import { defineMethods } from '../table';

/** The company's shares of the five payment grades, on time first, in whole percentages. */
export function gradePercentages(store: Store, companyId: number): number[] {
  const counts = [0, 0, 0, 0, 0];
  for (const { grade, count } of store.ratings.gradeCounts(companyId)) counts[grade - 1] = count;
  return wholePercentages(counts);
}

export const ratingMethods = defineMethods({
  GetAllEvaluate: {
    params: { CorpID: 'id' },
    who: 'anyone',
    run({ CorpID }, ctx) {
      const [OnTime, OneWeek, TwoWeek, OneMonth, TwoMonth] = gradePercentages(ctx.store, Number(CorpID));
      return { data: [{ OnTime, OneWeek, TwoWeek, OneMonth, TwoMonth }] };
    },
  },
});
