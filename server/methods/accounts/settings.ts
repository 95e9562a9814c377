import { code } from '../params';
import { refusal } from '../reply';
import { defineMethods } from '../table';

const minuteMs = 60_000;

/** How much feedback a sender may leave. */
export const feedbackLimits = {
  /** The settings tab's box takes 200 characters. */
  maxLength: 200,
  /** The window of the cap. */
  windowMs: 60 * minuteMs,
  /** Most feedback from one session, or one account, within the window. */
  perWindow: 5,
} as const;

export const settingTexts = {
  emptyIdea: '请输入您的意见',
  longIdea: `意见不能超过${feedbackLimits.maxLength}字`,
  tooManyIdeas: '提交过于频繁，请稍后再试',
} as const;

export const settingMethods = defineMethods({
  UpdatePushInfo: {
    // MessageSetting: "1" push on, "0" off.
    params: { MessageSetting: code(['0', '1']) },
    who: 'account',
    async run({ MessageSetting }, { account, store }) {
      await store.accountSettings.setPushMessages(account.id, MessageSetting === '1');
      return {};
    },
  },
  AddUserIdea: {
    // The tab offers feedback to everyone: a visitor's counts by the session it is given.
    params: { FeedbackContent: 'text' },
    who: 'anyone',
    async run({ FeedbackContent }, ctx) {
      if (FeedbackContent === '') return refusal(settingTexts.emptyIdea);
      if (FeedbackContent.length > feedbackLimits.maxLength) return refusal(settingTexts.longIdea);
      const sessionKey = await ctx.session.ensure();
      const accountId = ctx.account?.id ?? null;
      const now = ctx.now();
      const taken = await ctx.store.inWriteTransaction(async (tx) => {
        const sent = await tx.accountSettings.ideasSince(
          sessionKey,
          accountId,
          now - feedbackLimits.windowMs,
        );
        if (sent >= feedbackLimits.perWindow) return false;
        await tx.accountSettings.addIdea({ accountId, sessionKey, text: FeedbackContent, createdAt: now });
        return true;
      });
      return taken ? {} : refusal(settingTexts.tooManyIdeas);
    },
  },
});
