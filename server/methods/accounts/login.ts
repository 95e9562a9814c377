/*
 * Logs an account in by phone and password, and logs sessions out. Each refused login ends the
 * current session and gives the same text, whether the phone or the password was wrong.
 */
import { decoyHash, verifyPassword } from '../../accounts/passwords';
import { refusal } from '../reply';
import { defineMethods } from '../table';

/** Says nothing of whether the phone has an account. */
export const loginRefusedText = '手机号或密码错误';

/** Longer texts are no phone number; they are refused without keeping a refusal count for them. */
const maxPhoneLength = 64;

export const loginMethods = defineMethods({
  UserLogin: {
    params: { Phone: 'text', Password: 'text', DeviceID: 'text?', UUID: 'text?' },
    who: 'anyone',
    async run({ Phone, Password, DeviceID, UUID }, ctx) {
      if (Phone.length > maxPhoneLength) {
        await ctx.session.end();
        return refusal(loginRefusedText);
      }
      // A false result means that the password is not looked at: the account stays undefined, and
      // the attempt is refused without being counted again.
      const checked = await ctx.loginThrottle.waitTurn(Phone);
      const account = checked ? await ctx.store.accounts.byPhone(Phone) : undefined;
      // Without an account the password is still checked against a decoy hash, so an unknown phone
      // costs similar work to a known one.
      const matches = await verifyPassword(Password, account?.passwordHash ?? (await decoyHash()));
      if (!account || !matches) {
        if (checked) await ctx.loginThrottle.noteRefusal(Phone);
        await ctx.session.end();
        return refusal(loginRefusedText);
      }
      // A successful login clears the phone's refusal count.
      await ctx.loginThrottle.forget(Phone);
      await ctx.session.start(account.id, DeviceID || UUID);
      return { CorpID: account.companyId, IntentionOpenCityID: account.intentionCityId };
    },
  },
  ExitLogin: {
    params: {},
    who: 'anyone',
    async run(_params, ctx) {
      await ctx.session.end();
      return {};
    },
  },
});
