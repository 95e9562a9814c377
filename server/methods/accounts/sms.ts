/*
 * Sends and checks the SMS codes that verify a phone for registration or password recovery. A code
 * is sent and checked under the caller's session key, so the check needs only the code and no
 * phone. Two further methods let a form test a phone for either purpose without sending anything.
 */
import { checkSmsCode, type SendRefusal, sendSmsCode } from '../../sms/verification';
import { optionalCode } from '../params';
import { refusal } from '../reply';
import { defineMethods } from '../table';
import { accountTexts, recoveryPhoneProblem, registrationPhoneProblem } from './account-texts';

/**
 * Typed by SendRefusal, so a new refusal reason does not compile until it has a text. Both daily
 * caps share one text, which does not tell the caller which of them was reached.
 */
const sendRefusalTexts: Readonly<Record<SendRefusal, string>> = {
  tooSoon: accountTexts.tooSoon,
  phoneDailyCap: accountTexts.dailyCap,
  sessionDailyCap: accountTexts.dailyCap,
  notDelivered: accountTexts.notDelivered,
};

export const smsMethods = defineMethods({
  CompanyRegistCheckPhone: {
    params: { Phone: 'text' },
    who: 'anyone',
    async run({ Phone }, ctx) {
      const problem = await registrationPhoneProblem(ctx.store, Phone);
      return problem ? refusal(problem) : {};
    },
  },
  SendSms: {
    // UseTo: absent or "0" registration, "1" password recovery.
    params: { Phone: 'text', UseTo: optionalCode(['0', '1']) },
    who: 'anyone',
    async run({ Phone, UseTo }, ctx) {
      const sender = ctx.smsSender;
      // Without a configured sender the call is refused before the phone is looked up.
      if (!sender) return refusal(accountTexts.noSender);
      const purpose = UseTo === '1' ? 'recover' : 'regist';
      // The purpose is checked here, so that no code goes to a number that could not use it.
      const problem = await (purpose === 'recover' ? recoveryPhoneProblem : registrationPhoneProblem)(
        ctx.store,
        Phone,
      );
      if (problem) return refusal(problem);
      // The session is made sure of only after the phone has passed, so a refused phone does not
      // lead to one here.
      const sessionKey = await ctx.session.ensure();
      const refused = await sendSmsCode(ctx.store, sender, sessionKey, Phone, purpose, ctx.now());
      return refused ? refusal(sendRefusalTexts[refused]) : {};
    },
  },
  CheckPhoneExist: {
    params: { Phone: 'text' },
    who: 'anyone',
    async run({ Phone }, ctx) {
      // Applies the same test as SendSms for recovery, so the two agree on which phones may go on.
      const problem = await recoveryPhoneProblem(ctx.store, Phone);
      return problem ? refusal(problem) : {};
    },
  },
  CheckSMSCode: {
    params: { Code: 'text' },
    who: 'anyone',
    async run({ Code }, ctx) {
      const sessionKey = ctx.session.key;
      // A caller without a session cannot have been sent a code, so he gets the wrong-code reply
      // without a lookup.
      const matched =
        sessionKey !== undefined && (await checkSmsCode(ctx.store, sessionKey, Code, ctx.now()));
      return matched ? {} : refusal(accountTexts.wrongCode);
    },
  },
});
