import { maskedName, maskedPhone } from '../../rules/masking';
import type { Account } from '../../store/accounts';
import type { ActivityDetailRow, ActivityListRow } from '../../store/activities';
import type { ReplyRecord } from '../reply';
import { arrivalTexts, clothesTexts, securityCardTexts } from './requirement-texts';

/** The account whose sign-ups and favourites mark the rows: a guard's, nobody else's. */
export const viewerGuardId = (account: Account | null): number | null =>
  account?.kind === 'guard' ? account.id : null;

/** Only a guard admitted to the activity sees its contacts and street address. */
const isAdmitted = (row: ActivityListRow): boolean => row.applyStatus === 2;

const regionNames = (row: ActivityListRow): string => `${row.provinceName}${row.cityName}${row.countyName}`;

const withUnit = (value: string, unit: string): string => (value === '' ? '' : `${value}${unit}`);

/** The fields of a row of the lists, without `HasApply`, which the lists and the details code apart. */
export function listFields(row: ActivityListRow): ReplyRecord {
  return {
    ActivityID: row.id,
    ActivityTypeID: row.activityTypeId,
    IsRecommend: row.isRecommend === 1,
    ActiveDesc: row.activeDesc,
    DaySalary: `${row.daySalary}元/天`,
    WorkTime: `${row.workTimeStart}-${row.workTimeEnd}`,
    Address: isAdmitted(row) ? `${regionNames(row)}${row.address}` : regionNames(row),
    CompanyName: row.companyName,
    RecruitPersonQty: row.recruitPersonQty,
    ApplyPersonQty: row.applyPersonQty,
    RecruitedPersonQty: row.recruitedPersonQty,
    HasCollect: row.isFavourite ? '1' : '0',
  };
}

/** The fields of the details, `Evaluate` being the company's share of payments on time. */
export function detailFields(row: ActivityDetailRow, evaluate: number): ReplyRecord {
  const admitted = isAdmitted(row);
  return {
    ...listFields(row),
    CorpID: row.companyId,
    LinkMan: admitted ? row.linkMan : maskedName(row.linkMan),
    LinkPhone: admitted ? row.linkPhone : maskedPhone(row.linkPhone),
    ProvinceDesc: row.provinceName,
    CityDesc: row.cityName,
    CountryDesc: row.countyName,
    SignDateBegin: row.signDateBegin,
    SignDateEnd: row.signDateEnd,
    ActiveDateBegin: row.activeDateBegin,
    ActiveDateEnd: row.activeDateEnd,
    SexRequire: row.sexRequire,
    HeightRequire: withUnit(row.heightRequire, '厘米'),
    WeightRequire: withUnit(row.weightRequire, '斤'),
    ArrivalTimeRequire: arrivalTexts[row.arrivalTimeRequire] ?? '',
    SecurityStaffCardRequire: securityCardTexts[row.securityStaffCardRequire] ?? '',
    ClothesRequire: clothesTexts[row.clothesRequire] ?? '',
    OtherRequire: row.otherRequire,
    Evaluate: evaluate,
    HasApply: row.applyStatus ?? '',
  };
}
