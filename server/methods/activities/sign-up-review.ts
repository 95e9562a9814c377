import type { ReviewRow } from '../../store/sign-up-review';
import { defineMethods, optionalCode } from '../table';

/** The status pictures of a sign-up in the review list; a waiting one has none. */
export const reviewStatusPictures: Readonly<Record<number, string>> = {
  2: 'images/Evaluation/RecruitBtn1.jpg',
  3: 'images/Evaluation/RecruitBtn2.jpg',
  4: 'images/Evaluation/RecruitBtn3.jpg',
};

/** The decision control of a waiting sign-up of an activity in recruitment; the screen finds its class. */
export const auditControl = '<img class="Js_Audit" src="images/Action/AuditIcon.png" alt="审核">';

const flagOf = (text: string, yes: string): boolean | null => (text === '' ? null : text === yes);

function fieldsOf(row: ReviewRow) {
  return {
    ActivityApplyID: row.id,
    ActivityID: row.activityId,
    UserID: row.guardId,
    UserName: row.userName,
    ping: row.goodGrades,
    Status: reviewStatusPictures[row.status] ?? '',
    Operate: row.status === 1 && row.activityStatus === 1 ? auditControl : '',
  };
}

export const signUpReviewMethods = defineMethods({
  GetToBaoMingUpList: {
    // The filtered reload also sends the guards' identity fields, always empty: they are not read, so
    // that no filter probes what the list masks.
    params: {
      ActivityID: 'id?',
      Status: optionalCode(['2', '3']),
      Sex: optionalCode(['1', '2']),
      SecurityStaffCardNo: optionalCode(['1', '2']),
      HasClothes: optionalCode(['1', '0']),
      Count: 'text?',
    },
    who: 'company',
    async run(params, ctx) {
      if (params.ActivityID === '') return { data: [] };
      const rows = await ctx.store.signUpReview.list(Number(params.ActivityID), ctx.account.companyId, {
        status: params.Status === '' ? null : Number(params.Status),
        sex: params.Sex === '' ? null : params.Sex,
        hasCard: flagOf(params.SecurityStaffCardNo, '1'),
        hasClothes: flagOf(params.HasClothes, '1'),
        byGoodGrades: params.Count === '1',
      });
      return { data: rows.map(fieldsOf) };
    },
  },
});
