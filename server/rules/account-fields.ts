import { checkPhone } from '../../src/wire/checks';

/** Mobile numbers as the screens check them, without the leading "0" they let pass: one text per phone. */
export const isMobilePhone = (phone: string): boolean => phone.length === 11 && checkPhone(phone);

export const passwordLength = { min: 6, max: 64 } as const;

/** Passwords are kept as typed; only their length is checked. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < passwordLength.min) return '密码长度不够';
  if (password.length > passwordLength.max) return `密码不能超过${passwordLength.max}个字符`;
  return undefined;
}
