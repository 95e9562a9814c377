/*
 * Lists a company's own activities with the operation each one offers, narrowed by status, type,
 * grading and keyword. A successful listing also marks the company's publications as seen.
 */
import { operationOf } from '../../rules/publication-operations';
import { defineMethods, optionalCode } from '../table';

/**
 * Number('') is 0, which is itself a valid status, so blank has to become null before converting.
 */
const orNull = (text: string): number | null => (text === '' ? null : Number(text));

export const myPublicationMethods = defineMethods({
  GetMyPublishActive: {
    params: {
      Status: optionalCode(['0', '1', '2', '3']),
      ActivityTypeID: 'id?',
      EvaluateType: optionalCode(['0', '1']),
      KeyWord: 'text?',
    },
    who: 'company',
    async run({ Status, ActivityTypeID, EvaluateType, KeyWord }, ctx) {
      const { account, store } = ctx;
      // The graded filter has three states: '' becomes null, '1' true and '0' false, so leaving it
      // unset differs from asking for '0'.
      const rows = await store.publications.list(account.companyId, {
        status: orNull(Status),
        activityTypeId: orNull(ActivityTypeID),
        graded: EvaluateType === '' ? null : EvaluateType === '1',
        keyWord: KeyWord,
      });
      await store.marks.see(account.id, 'publish', ctx.now());
      return {
        data: rows.map((row) => ({
          ActivityID: row.id,
          ActiveDesc: row.activeDesc,
          Status: row.status,
          Operation: operationOf(row.status, row.toGrade === 1),
          RecruitPersonQty: row.recruitPersonQty,
          ApplyPersonQty: row.applyPersonQty,
          RecruitedPersonQty: row.recruitedPersonQty,
        })),
      };
    },
  },
});
