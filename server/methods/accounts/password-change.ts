/*
 * Sets a new password in two ways: after a phone verified for recovery, or by giving the current
 * password. Both check the new password's form first, store only its hash and remove the account's
 * other sessions, while the calling session stays.
 */
import { hashPassword, verifyPassword } from '../../accounts/passwords';
import { passwordProblem } from '../../rules/account-fields';
import { refusal } from '../reply';
import { defineMethods } from '../table';
import { accountTexts } from './account-texts';

export const passwordChangeMethods = defineMethods({
  ResetPassWord: {
    params: { PassWord: 'text' },
    who: 'anyone',
    async run({ PassWord }, ctx) {
      const problem = passwordProblem(PassWord);
      if (problem) return refusal(problem);
      const { key, verification } = ctx.session;
      if (!key || verification?.purpose !== 'recover') return refusal(accountTexts.notVerified);
      const { phone } = verification;
      // Hashing is slow by design, so it is done before the write transaction opens.
      const passwordHash = await hashPassword(PassWord);
      const now = ctx.now();
      // The callback returns a refusal text, or undefined on success, and the reply is built from
      // that after the transaction ends.
      const refused = await ctx.store.inWriteTransaction(async (tx) => {
        // The verification is used up in the same transaction as the password change, so one
        // verification cannot serve two changes.
        if (!(await tx.sessions.useVerification(key, phone, 'recover', now))) return accountTexts.notVerified;
        const account = await tx.accounts.byPhone(phone);
        if (!account) return accountTexts.notRegistered;
        await tx.accounts.setPasswordHash(account.id, passwordHash);
        await tx.sessions.removeOthersOfAccount(account.id, key);
        return undefined;
      });
      if (refused) return refusal(refused);
      await ctx.loginThrottle.forget(phone);
      return {};
    },
  },
  GetXiouGaiMiMa: {
    params: { PassWord: 'text', UsedPassword: 'text' },
    who: 'account',
    async run({ PassWord, UsedPassword }, ctx) {
      const problem = passwordProblem(PassWord);
      if (problem) return refusal(problem);
      const { phone, id } = ctx.account;
      // The current password is throttled under the same phone key as the login, so tries made
      // here and there count together.
      const checked = await ctx.loginThrottle.waitTurn(phone);
      const stored = checked ? await ctx.store.accounts.byPhone(phone) : undefined;
      if (!stored || !(await verifyPassword(UsedPassword, stored.passwordHash))) {
        if (checked) await ctx.loginThrottle.noteRefusal(phone);
        return refusal(accountTexts.wrongPassword);
      }
      await ctx.loginThrottle.forget(phone);
      const passwordHash = await hashPassword(PassWord);
      // The new hash and the removal of the other sessions take effect together, so no other
      // session outlives the old password.
      await ctx.store.inWriteTransaction(async (tx) => {
        await tx.accounts.setPasswordHash(id, passwordHash);
        await tx.sessions.removeOthersOfAccount(id, ctx.session.key);
      });
      return {};
    },
  },
});
