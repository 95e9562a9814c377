/*
 * Covers grading in both directions as a company sees it: it lists the admitted guards of an
 * activity, grades one of them, and shows the payment votes given to the company. A grade and the
 * message telling the guard of it are written in one transaction, so neither is kept without the
 * other. Reading the votes also marks them as seen.
 */
import { guardGradedText, guardGradeText } from '../../rules/guard-grades';
import { isUniqueViolation } from '../../store/engine';
import { messageTypes } from '../../store/messages';
import { refusal } from '../reply';
import { code, defineMethods } from '../table';

export const guardGradingRefusals = {
  /** Not the company's, not admitted, its activity not over, or graded already: one text for all. */
  notGradeable: '该保安员当前不能评价',
};

export const guardGradingMethods = defineMethods({
  GetToYiPingUpList: {
    params: { ActivityID: 'id?' },
    who: 'company',
    async run({ ActivityID }, { account, store }) {
      if (ActivityID === '') return { data: [] };
      const rows = await store.guardGrades.admitted(Number(ActivityID), account.companyId);
      return {
        data: rows.map((row) => ({
          ActivityApplyID: row.id,
          UserName: row.userName,
          GoodCount: row.goodGrades,
          HasEvaluate: guardGradeText(row.grade),
        })),
      };
    },
  },
  UpdateApplyStatusPingJia: {
    params: { ActivityApplyID: 'id', CorpEvaluateOptionID: code(['1', '2', '3', '4']) },
    who: 'company',
    async run({ ActivityApplyID, CorpEvaluateOptionID }, { account, store, now }) {
      const signUpId = Number(ActivityApplyID);
      const grade = Number(CorpEvaluateOptionID);
      // The try surrounds the whole transaction, so a unique violation raised inside it ends in
      // the same refusal as a failed check.
      try {
        return await store.inWriteTransaction(async (tx) => {
          const target = await tx.guardGrades.gradeable(signUpId, account.companyId);
          if (!target) return refusal(guardGradingRefusals.notGradeable);
          // One time is read for both the grade and its message, so the two records agree.
          const at = now();
          await tx.ratings.addGuardGrade(signUpId, target.guardId, grade, at);
          await tx.messages.add(
            target.guardId,
            messageTypes.grade.code,
            guardGradedText(target.companyName, target.activeDesc, grade),
            at,
          );
          return {};
        });
      } catch (error) {
        // Another process graded the same sign-up between our check and our insert.
        if (isUniqueViolation(error)) return refusal(guardGradingRefusals.notGradeable);
        // Other failures must go on, or a broken store would look like a guard who cannot be
        // graded.
        throw error;
      }
    },
  },
  GetCompanyEvaluate: {
    params: {},
    who: 'company',
    async run(_params, { account, store, now }) {
      const rows = await store.guardGrades.paymentVotes(account.companyId);
      // Marked only after the read, so a failed read leaves the mark untouched.
      await store.marks.see(account.id, 'evaluate', now());
      return {
        data: rows.map(({ id, activeDesc, activeDateEnd, votes }) => {
          // Votes are named by position, on time first: [3, 1, 0, 0, 0] gives OnTime 3 and OneWeek
          // 1.
          const [OnTime, OneWeek, TwoWeek, OneMonth, TwoMonth] = votes;
          return {
            ActivityID: id,
            ActiveDesc: activeDesc,
            ActiveDateEnd: activeDateEnd,
            OnTime,
            OneWeek,
            TwoWeek,
            OneMonth,
            TwoMonth,
          };
        }),
      };
    },
  },
});
