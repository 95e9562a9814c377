import { banks } from '../../src/wire/banks';
import { checkCardID } from '../../src/wire/checks';
import { type LengthLimit, lengthProblem } from './field-lengths';

/** The texts of a guard's profile form; undefined for a field not sent. */
export interface GuardProfileTexts {
  UserName?: string | undefined;
  ICNo?: string | undefined;
  Age?: string | undefined;
  Height?: string | undefined;
  Weight?: string | undefined;
  SecurityStaffCardNo?: string | undefined;
  Introduction?: string | undefined;
  BankName?: string | undefined;
  BankAddress?: string | undefined;
  BankAccount?: string | undefined;
}

const guardLengths: Readonly<Record<keyof GuardProfileTexts, LengthLimit>> = {
  UserName: { label: '姓名', max: 20 },
  ICNo: { label: '身份证号', max: 18 },
  Age: { label: '年龄', max: 3 },
  Height: { label: '身高', max: 3 },
  Weight: { label: '体重', max: 3 },
  SecurityStaffCardNo: { label: '保安员证编号', max: 30 },
  Introduction: { label: '个人介绍', max: 200 },
  BankName: { label: '银行', max: 20 },
  BankAddress: { label: '开户银行', max: 100 },
  BankAccount: { label: '银行账号', max: 30 },
};

/** Whole numbers as typed, or nothing. */
const digitsOrEmpty = (text: string | undefined): boolean => text === undefined || /^\d*$/.test(text);

/** The refusal of the first field that the profile may not keep; an empty field is always kept. */
export function guardProfileProblem(form: GuardProfileTexts): string | undefined {
  const { ICNo, BankName } = form;
  if (ICNo && !checkCardID(ICNo)) return '请输入正确身份证号';
  if (!digitsOrEmpty(form.Age)) return '请输入正确的年龄';
  if (!digitsOrEmpty(form.Height)) return '请输入正确的身高';
  if (!digitsOrEmpty(form.Weight)) return '请输入正确的体重';
  if (BankName && !banks.includes(BankName)) return '请选择您的银行名称';
  return lengthProblem(form, guardLengths);
}
