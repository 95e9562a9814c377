/*
 * Answers the list of activities to anyone, narrowed by the filters sent. Blank parameters become
 * null in the filter, and a guard also gets his own sign-up and favourite marks on the rows.
 */
import type { ActivityFilter } from '../../store/activities';
import { defineMethods, optionalCode } from '../table';
import { listFields, viewerGuardId } from './activity-fields';

/** An optional id or code as the store's filter takes it. */
const filterValue = (text: string): number | null => (text === '' ? null : Number(text));

export const activityListMethods = defineMethods({
  GetActivityList: {
    params: {
      CorpID: 'id?',
      CityID: 'id?',
      ActivityTypeID: 'id?',
      Sex: optionalCode(['2', '3']),
      SecurityStaffCardRequire: optionalCode(['2', '3']),
      ClothesRequire: optionalCode(['1', '2']),
      WorkTimeStart: 'time?',
      WorkTimeEnd: 'time?',
    },
    who: 'anyone',
    async run(params, ctx) {
      const { WorkTimeStart: start, WorkTimeEnd: end } = params;
      // An asked end not after the asked start is on the next day.
      const endsNextDay = start !== '' && end !== '' && end <= start;
      // The end key puts a day digit before the time, so keys order as text. Start 20:00 and end
      // 06:00 give '106:00'; start 08:00 and end 18:00 give '018:00'. An end sent without a start
      // gets the digit 0.
      const filter: ActivityFilter = {
        cityId: filterValue(params.CityID),
        companyId: filterValue(params.CorpID),
        activityTypeId: filterValue(params.ActivityTypeID),
        sex: filterValue(params.Sex),
        cardRequired: filterValue(params.SecurityStaffCardRequire),
        clothesRequired: filterValue(params.ClothesRequire),
        workTimeStart: start === '' ? null : start,
        workTimeEndKey: end === '' ? null : `${endsNextDay ? '1' : '0'}${end}`,
      };
      const rows = await ctx.store.activities.list(filter, viewerGuardId(ctx.account), ctx.today());
      // No sign-up is coded '0' here, while the details send an empty string.
      return { data: rows.map((row) => ({ ...listFields(row), HasApply: row.applyStatus ?? '0' })) };
    },
  },
});
