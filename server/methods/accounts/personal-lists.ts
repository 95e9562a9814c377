/*
 * Serves the personal pages of an account: messages by type, favourite companies and grades
 * received. Each method reads rows under the caller's own account id and maps them to the reply's
 * field names. Stored times are turned into shown text with the configured UTC offset.
 */
import { shownTimeAt } from '../../rules/calendar';
import { guardGradeText } from '../../rules/guard-grades';
import { messageTypes } from '../../store/messages';
import { refusal } from '../reply';
import { code, defineMethods } from '../table';

export const personalListRefusals = {
  notFavourite: '该公司不在您的收藏中',
};

/** The list title of each message type by its code text. */
const messageTitles: ReadonlyMap<string, { code: number; name: string }> = new Map(
  Object.values(messageTypes).map((type) => [String(type.code), type]),
);

export const personalListMethods = defineMethods({
  GetMessageDtlByTypeID: {
    params: { MessageType: 'text?' },
    who: 'account',
    async run({ MessageType }, { account, store, settings }) {
      // The type arrives as text, so the map is keyed by text. An empty or unknown type finds
      // nothing and gives an empty list, not a refusal.
      const type = messageTitles.get(MessageType);
      if (!type) return { data: [] };
      const rows = await store.personalLists.readMessages(account.id, type.code);
      return {
        data: rows.map((row) => ({
          Title: type.name,
          MessageDate: shownTimeAt(row.createdAt, settings.utcOffsetMinutes),
          Content: row.text,
        })),
      };
    },
  },
  GetMyCollect: {
    params: {},
    who: 'guard',
    async run(_params, { account, store, now, today }) {
      const rows = await store.personalLists.favouriteCompanies(account.id, today());
      // Marked as seen only after the list has been read, so a failed read leaves the mark for new
      // items in place.
      await store.marks.see(account.id, 'collect', now());
      return {
        data: rows.map((row) => ({
          CorpID: row.companyId,
          CompanyName: row.companyName,
          ActiveCount: row.activeCount,
        })),
      };
    },
  },
  UpdateCollectInfo: {
    params: { CorpID: 'id', IsDelete: code(['0', '1']) },
    who: 'guard',
    async run({ CorpID, IsDelete }, { account, store, now }) {
      // The favourite is not toggled: '1' asks for removed and '0' for kept, so repeating a
      // request asks for the same state again. A falsy result is answered as a company that is not
      // among the favourites.
      const kept = await store.personalLists.setFavouriteRemoved(
        account.id,
        Number(CorpID),
        IsDelete === '1',
        now(),
      );
      return kept ? {} : refusal(personalListRefusals.notFavourite);
    },
  },
  GetMyEvaluateDtl: {
    params: {},
    who: 'guard',
    async run(_params, { account, store, now, settings }) {
      const rows = await store.personalLists.gradesReceived(account.id);
      // As with the favourites, the grades are read first and marked as seen afterwards.
      await store.marks.see(account.id, 'evaluate', now());
      return {
        data: rows.map((row) => ({
          ActiveDesc: row.activeDesc,
          OpereateDate: shownTimeAt(row.gradedAt, settings.utcOffsetMinutes),
          EvaluateOption: guardGradeText(row.grade),
        })),
      };
    },
  },
});
