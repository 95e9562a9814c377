/*
 * Turns a company's stored payment grades into five whole percentages, which are answered here and
 * also used by the activity details.
 */
import { wholePercentages } from '../../rules/percentages';
import type { StoreQueries } from '../../store/store';
import { defineMethods } from '../table';

/** The company's shares of the five payment grades, on time first, in whole percentages. */
export async function gradePercentages(store: StoreQueries, companyId: number): Promise<number[]> {
  // Starting from zeros covers grades without a count. Grade 1 lands at index 0, so three votes
  // for grade 1 and one for grade 3 give [3, 0, 1, 0, 0].
  const counts = [0, 0, 0, 0, 0];
  for (const { grade, count } of await store.ratings.gradeCounts(companyId)) counts[grade - 1] = count;
  return wholePercentages(counts);
}

export const ratingMethods = defineMethods({
  GetAllEvaluate: {
    params: { CorpID: 'id' },
    who: 'anyone',
    async run({ CorpID }, ctx) {
      const [OnTime, OneWeek, TwoWeek, OneMonth, TwoMonth] = await gradePercentages(
        ctx.store,
        Number(CorpID),
      );
      return { data: [{ OnTime, OneWeek, TwoWeek, OneMonth, TwoMonth }] };
    },
  },
});
