/*
 * Publishes a new activity for a company. The texts sent are trimmed and checked against the
 * publishing rules, then turned into the row to store; the type, the place and a recent repeat are
 * checked inside the write transaction, just before the insert. A setting decides whether the
 * activity starts approved, with a message to the company, or at status 0.
 */
import { publishFault, publishRefusals } from '../../rules/publishing';
import type { NewActivity } from '../../store/activities';
import { messageTypes } from '../../store/messages';
import { refusal } from '../reply';
import { code, defineMethods, ifSent } from '../table';

/** A publish repeated by its company within this time is taken as the first. */
export const repeatWindowMs = 10_000;

/** The review message to a company whose activity was approved. */
export const approvedText = (activeDesc: string): string => `您发布的活动“${activeDesc}”已通过审核`;

export const publishMethods = defineMethods({
  AddActivity: {
    params: {
      ActiveDesc: 'text',
      ActivityTypeID: 'id',
      LinkMan: 'text',
      LinkPhone: 'text',
      ProvinceID: 'id',
      CityID: 'id',
      CountyID: 'id',
      Address: 'text',
      DaySalary: 'number',
      // The form never fills it.
      PaySalaryTime: ifSent('text'),
      RecruitPersonQty: 'text',
      SexRequire: code(['1', '2', '3']),
      WorkDateStart: 'date',
      WorkDateEnd: 'date',
      SignDateBegin: 'date',
      SignDateEnd: 'date',
      ActiveDateBegin: 'date',
      ActiveDateEnd: 'date',
      WorkTimeStart: 'time',
      WorkTimeEnd: 'time',
      HeightRequire: 'text?',
      WeightRequire: 'text?',
      SecurityStaffCardRequire: code(['1', '2', '3']),
      ClothesRequire: code(['1', '2', '3', '4']),
      ArrivalTimeRequire: code(['1', '2', '3']),
      OtherRequire: 'text?',
    },
    who: 'company',
    async run(params, ctx) {
      const { account, store } = ctx;
      // Free texts are trimmed before the check, so one made of blanks reaches it as empty, and
      // the value stored is the value checked. The head count stays text until it has passed.
      const texts = {
        activeDesc: params.ActiveDesc.trim(),
        linkMan: params.LinkMan.trim(),
        linkPhone: params.LinkPhone.trim(),
        address: params.Address.trim(),
        daySalary: params.DaySalary,
        recruitPersonQty: params.RecruitPersonQty,
        workDateStart: params.WorkDateStart,
        workDateEnd: params.WorkDateEnd,
        signDateBegin: params.SignDateBegin,
        signDateEnd: params.SignDateEnd,
        activeDateBegin: params.ActiveDateBegin,
        activeDateEnd: params.ActiveDateEnd,
        workTimeStart: params.WorkTimeStart,
        workTimeEnd: params.WorkTimeEnd,
        heightRequire: params.HeightRequire.trim(),
        weightRequire: params.WeightRequire.trim(),
        otherRequire: params.OtherRequire.trim(),
      };
      // One moment serves the creation time, the message and the start of the repeat window.
      const now = ctx.now();
      const fault = publishFault(texts, ctx.today());
      // Leaves before a transaction is opened, so a faulty form never reaches the store.
      if (fault) return refusal(publishRefusals[fault]);
      const approve = ctx.settings.approveActivities;
      // The work dates take part in the check but are not kept; removing them here keeps them out
      // of the spread below.
      const { workDateStart: _start, workDateEnd: _end, ...kept } = texts;
      const countyId = Number(params.CountyID);
      // The spread must come first: it still holds recruitPersonQty as text, which the numeric
      // form further down replaces.
      const activity: NewActivity = {
        ...kept,
        companyId: account.companyId,
        activityTypeId: Number(params.ActivityTypeID),
        provinceId: Number(params.ProvinceID),
        cityId: Number(params.CityID),
        countyId,
        recruitPersonQty: Number(texts.recruitPersonQty),
        sexRequire: Number(params.SexRequire),
        securityStaffCardRequire: Number(params.SecurityStaffCardRequire),
        clothesRequire: Number(params.ClothesRequire),
        arrivalTimeRequire: Number(params.ArrivalTimeRequire),
        isRecommend: false,
        status: approve ? 1 : 0,
        createdAt: now,
      };
      return store.inWriteTransaction(async (tx) => {
        // These checks need stored data: the type must exist, and province, city and county must
        // together be an open place.
        if (!(await tx.activityTypes.exists(activity.activityTypeId))) return refusal(publishRefusals.type);
        if (!(await tx.regions.isOpenPlace(activity.provinceId, activity.cityId, countyId)))
          return refusal(publishRefusals.place);
        // A second tap, or a resent request: the first publish stands.
        if (await tx.activities.hasSameSince(activity, now - repeatWindowMs)) return {};
        // The repeat check has to precede this insert, or the new row could match itself. A
        // publish at 50000 ms looks back to 40000 ms, so the same one stored at 45000 ms ends the
        // call as a success with no second row or message.
        await tx.activities.add(activity);
        if (approve)
          await tx.messages.add(account.id, messageTypes.system.code, approvedText(activity.activeDesc), now);
        return {};
      });
    },
  },
});
