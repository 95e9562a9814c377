import { type LengthLimit, lengthProblem } from './field-lengths';

/** The texts of a company's profile form; undefined for a field not sent. */
export interface CompanyProfileTexts {
  CompanyName?: string | undefined;
  CompanyAddress?: string | undefined;
  LinkMan?: string | undefined;
  LinkPhone?: string | undefined;
  CompanyIntroduce?: string | undefined;
}

const companyLengths: Readonly<Record<keyof CompanyProfileTexts, LengthLimit>> = {
  CompanyName: { label: '公司名称', max: 50 },
  CompanyAddress: { label: '公司地址', max: 100 },
  LinkMan: { label: '联系人姓名', max: 20 },
  LinkPhone: { label: '联系人手机号', max: 20 },
  CompanyIntroduce: { label: '企业介绍', max: 1000 },
};

/** The refusal of the first text that the profile may not keep; empty texts are kept. */
export const companyProfileProblem = (form: CompanyProfileTexts): string | undefined =>
  lengthProblem(form, companyLengths);
