// What others see of a contact or an applicant before an admission: enough to tell it, not to call it.

const stars = (count: number): string => '*'.repeat(count);

/** The first character of a name, then "**". */
export const maskedName = (name: string): string => (name === '' ? '' : `${Array.from(name)[0]}**`);

/** The first four characters of a phone, then seven "*". */
export const maskedPhone = (phone: string): string =>
  phone === '' ? '' : `${Array.from(phone).slice(0, 4).join('')}*******`;

/*
 * An applicant's numbers as his profile shows them to a company that has not admitted him, in shapes
 * that the profile screen's own masking leaves as they are; too short for the rule, only asterisks.
 */

/** The first 14 characters of an identity number, then "****". */
export function maskedIdentityNumber(icNo: string): string {
  const chars = Array.from(icNo);
  if (chars.length === 0) return '';
  return chars.length > 14 ? `${chars.slice(0, 14).join('')}${stars(4)}` : stars(18);
}

/** The first two characters of a phone, seven "*", its tenth character and one "*". */
export function maskedApplicantPhone(phone: string): string {
  const chars = Array.from(phone);
  if (chars.length === 0) return '';
  return chars.length >= 10 ? `${chars.slice(0, 2).join('')}${stars(7)}${chars[9]}*` : stars(11);
}
