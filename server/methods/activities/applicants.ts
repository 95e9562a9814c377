/*
 * Serves a company three reads about the people signed up to its activities: one applicant's
 * profile, an activity's head counts, and the applicants still awaiting a decision. Each passes
 * the caller's company id to the store beside the asked id, and answers an empty list when that id
 * is left blank.
 */
import { maskedApplicantPhone, maskedIdentityNumber } from '../../rules/masking';
import { signUpStatus } from '../../rules/my-sign-ups';
import type { ApplicantRow } from '../../store/applicants';
import { defineMethods } from '../table';

/** The profile screen's fields; the numbers masked until the sign-up is admitted. */
function profileFields(row: ApplicantRow) {
  const admitted = row.status === signUpStatus.admitted;
  return {
    UserName: row.userName,
    CompanyName: row.companyName,
    ping: row.goodGrades,
    Status: row.status,
    ICNo: admitted ? row.icNo : maskedIdentityNumber(row.icNo),
    Sex: row.sex,
    Age: row.age,
    Phone: admitted ? row.phone : maskedApplicantPhone(row.phone),
    Height: row.height,
    Weight: row.weight,
    SecurityStaffCardNo: row.securityStaffCardNo,
    Introduction: row.introduction,
    Clothes1PicPath: row.clothesOne,
    Clothes2PicPath: row.clothesTwo,
  };
}

export const applicantMethods = defineMethods({
  GetToSignUpList: {
    params: { ActivityApplyID: 'id?' },
    who: 'company',
    async run({ ActivityApplyID }, { account, store }) {
      // A blank id must stop here, since Number('') is 0 and would be looked up like a real id.
      if (ActivityApplyID === '') return { data: [] };
      const row = await store.applicants.profile(Number(ActivityApplyID), account.companyId);
      // A single profile still travels as a list, so no match gives an empty list and not a
      // refusal.
      return { data: row ? [profileFields(row)] : [] };
    },
  },
  GetZhaoMuRenShuManInfo: {
    params: { ActivityID: 'id?' },
    who: 'company',
    async run({ ActivityID }, { account, store }) {
      if (ActivityID === '') return { data: [] };
      const counts = await store.applicants.headCounts(Number(ActivityID), account.companyId);
      return {
        data: counts
          ? [
              {
                RecruitPersonQty: counts.recruitPersonQty,
                RecruitedPersonQty: counts.recruitedPersonQty,
                CompanyName: counts.companyName,
              },
            ]
          : [],
      };
    },
  },
  GetZhaoMuRenManInfo: {
    params: { ActivityID: 'id?' },
    who: 'company',
    async run({ ActivityID }, { account, store }) {
      if (ActivityID === '') return { data: [] };
      // The store is asked for pending sign-ups; rows whose activity status is not 1 are dropped
      // afterwards, so the answer can be empty although sign-ups were found.
      const rows = await store.signUpReview.list(Number(ActivityID), account.companyId, {
        status: signUpStatus.pending,
        sex: null,
        hasCard: null,
        hasClothes: null,
        byGoodGrades: false,
      });
      // The day is settled before every method: an activity still in recruitment has not ended.
      return {
        data: rows
          .filter((row) => row.activityStatus === 1)
          .map((row) => ({ ActivityApplyID: row.id, UserName: row.userName, ping: row.goodGrades })),
      };
    },
  },
});
