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
        ctx.session.end();
        return refusal(loginRefusedText);
      }
      const checked = await ctx.loginThrottle.waitTurn(Phone);
      const account = checked ? ctx.store.accounts.byPhone(Phone) : undefined;
      const matches = await verifyPassword(Password, account?.passwordHash ?? (await decoyHash()));
      if (!account || !matches) {
        if (checked) ctx.loginThrottle.noteRefusal(Phone);
        ctx.session.end();
        return refusal(loginRefusedText);
      }
      ctx.loginThrottle.forget(Phone);
      ctx.session.start(account.id, DeviceID || UUID);
      return { CorpID: account.companyId, IntentionOpenCityID: account.intentionCityId };
    },
  },
  ExitLogin: {
    params: {},
    who: 'anyone',
    run(_params, ctx) {
      ctx.session.end();
      return {};
    },
  },
});
