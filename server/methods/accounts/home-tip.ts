/*
 * Collects what the home page shows about the caller: names and pictures, unread message counts
 * and marks for new items. One reply shape serves guards and companies, with the fields of the
 * other kind left empty or false.
 */
import { messageTypes } from '../../store/messages';
import { defineMethods } from '../table';

export const homeTipMethods = defineMethods({
  GetHomeTip: {
    params: {},
    who: 'anyone',
    async run(_params, { account, store }) {
      // A visitor without an account gets an empty list and no refusal.
      if (!account) return { data: [] };
      // The three reads do not depend on each other, so they run side by side; if one fails, the
      // whole call fails.
      const [summary, unread, news] = await Promise.all([
        store.accounts.summary(account.id),
        store.messages.unreadCounts(account.id),
        store.marks.newItems(account.id),
      ]);
      const isGuard = account.kind === 'guard';
      return {
        data: [
          {
            CorpID: account.companyId ?? '',
            CompanyName: isGuard ? '' : summary.companyName,
            CompanyLogo: isGuard ? '' : summary.companyLogo,
            UserName: isGuard ? summary.userName : '',
            HeadImage: isGuard ? summary.headImage : '',
            SystemNews: unread[messageTypes.system.code],
            ActiveNews: unread[messageTypes.activity.code],
            EvaluateNews: unread[messageTypes.grade.code],
            HasNewCollect: isGuard && news.collect,
            HasNewPublish: !isGuard && news.publish,
            HasNewRegist: isGuard && news.regist,
            HasNewEvaluate: news.evaluate,
          },
        ],
      };
    },
  },
});
