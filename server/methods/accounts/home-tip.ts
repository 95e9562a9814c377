import { messageTypes } from '../../store/messages';
import { defineMethods } from '../table';

export const homeTipMethods = defineMethods({
  GetHomeTip: {
    params: {},
    who: 'anyone',
    async run(_params, { account, store }) {
      if (!account) return { data: [] };
      const [names, unread, news] = await Promise.all([
        store.accounts.names(account.id),
        store.messages.unreadCounts(account.id),
        store.marks.newItems(account.id),
      ]);
      const isGuard = account.kind === 'guard';
      return {
        data: [
          {
            CorpID: account.companyId ?? '',
            CompanyName: isGuard ? '' : names.companyName,
            // No pictures are kept for accounts yet.
            CompanyLogo: '',
            UserName: isGuard ? names.userName : '',
            HeadImage: '',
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
