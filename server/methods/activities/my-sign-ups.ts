/*
 * Handles a guard's own sign-ups: listing them, withdrawing or hiding one, and grading how the
 * company paid. Each method passes the guard's account id to the store. The two that change
 * sign-ups or grades first look the sign-up up inside a write transaction and refuse when nothing
 * comes back.
 */
import { paymentGradeTexts, signUpOperation, signUpStatus } from '../../rules/my-sign-ups';
import { isUniqueViolation } from '../../store/engine';
import { messageTypes } from '../../store/messages';
import { refusal } from '../reply';
import { code, defineMethods, optionalCode } from '../table';

/** Refusals of a guard's moves on his sign-ups. */
export const mySignUpRefusals = {
  /** Not his, withdrawn, hidden, or of a deleted activity: the same for all, so keys tell nothing. */
  notFound: '该报名记录不存在',
  /** Admitted sign-ups are neither withdrawn nor deleted. */
  admitted: '您已被录取，不能取消或删除该报名',
  /** Not admitted, the activity not over, or graded already. */
  notGradeable: '该报名当前不能评价',
};

/** The grade message to the company. */
export const gradedText = (activeDesc: string, grade: number): string =>
  `保安对您的活动“${activeDesc}”作出了付款评价：${paymentGradeTexts[grade - 1]}`;

/**
 * Blank means no filter; without this test Number('') would ask for 0.
 */
const filterValue = (text: string): number | null => (text === '' ? null : Number(text));

export const mySignUpMethods = defineMethods({
  GetMyApply: {
    params: {
      Status: optionalCode(['2', '3', '4']),
      ActivityTypeID: 'id?',
      EvaluateType: optionalCode(['0', '1']),
      KeyWord: 'text?',
    },
    who: 'guard',
    async run({ Status, ActivityTypeID, EvaluateType, KeyWord }, { account, store, now, today }) {
      const rows = await store.mySignUps.list(
        account.id,
        {
          status: filterValue(Status),
          activityTypeId: filterValue(ActivityTypeID),
          graded: EvaluateType === '' ? null : EvaluateType === '1',
          keyword: KeyWord,
        },
        today(),
      );
      // Runs after the list is read, so a failed read leaves the mark as it was.
      await store.marks.see(account.id, 'regist', now());
      return {
        data: rows.map((row) => ({
          ActivityApplyID: row.id,
          ActivityID: row.activityId,
          ActiveDesc: row.activeDesc,
          Status: row.status,
          Operation: signUpOperation({ ...row, awaitsGrade: row.awaitsGrade === 1 }),
        })),
      };
    },
  },
  UserOperateRegist: {
    params: { ActivityApplyID: 'id' },
    who: 'guard',
    run({ ActivityApplyID }, { account, store, now }) {
      return store.inWriteTransaction(async (tx) => {
        const signUp = await tx.mySignUps.own(Number(ActivityApplyID), account.id);
        if (!signUp) return refusal(mySignUpRefusals.notFound);
        // The stored status picks the move, not the request: a pending sign-up is withdrawn, and
        // one with another status goes to hide. Reading it in the same transaction ties the choice
        // to the state being changed.
        const done =
          signUp.status === signUpStatus.pending
            ? await tx.mySignUps.withdraw(signUp, now())
            : await tx.mySignUps.hide(signUp, now());
        // Admitted sign-ups also reach hide, so this refusal depends on the store declining them
        // with a falsy result.
        return done ? {} : refusal(mySignUpRefusals.admitted);
      });
    },
  },
  UpdateEvaluateForCorp: {
    params: { ActivityApplyID: 'id', EvaluateOptionID: code(['1', '2', '3', '4', '5']) },
    who: 'guard',
    async run({ ActivityApplyID, EvaluateOptionID }, { account, store, now, today }) {
      const signUpId = Number(ActivityApplyID);
      const grade = Number(EvaluateOptionID);
      try {
        // The grade and the message to the company stand or fall together. A unique violation
        // inside leaves neither and becomes the refusal in the catch.
        return await store.inWriteTransaction(async (tx) => {
          // Today is passed because an activity has to be over before it can be graded.
          const signUp = await tx.mySignUps.gradeable(signUpId, account.id, today());
          if (!signUp) return refusal(mySignUpRefusals.notGradeable);
          const at = now();
          await tx.ratings.add(signUp.companyId, grade, signUpId, at);
          await tx.messages.addToCompany(
            signUp.companyId,
            messageTypes.grade.code,
            gradedText(signUp.activeDesc, grade),
            at,
          );
          return {};
        });
      } catch (error) {
        // Another process graded the same sign-up between our check and our insert.
        if (isUniqueViolation(error)) return refusal(mySignUpRefusals.notGradeable);
        // Only a unique violation has a known meaning here; other errors are passed on to the
        // caller.
        throw error;
      }
    },
  },
});
