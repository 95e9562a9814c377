/*
 * Pins which characters of identity and phone numbers stay readable, including numbers too short
 * to mask in part.
 */
import { describe, expect, it } from 'vitest';
import { maskedApplicantPhone, maskedIdentityNumber } from '../../../server/rules/masking';

describe("an applicant's numbers before his admission", () => {
  // The first 14 characters stay, followed by four stars, so 15 and 18 characters both show as 18;
  // 14 or fewer are starred whole, and empty stays empty.
  it.each([
    ['440106199001011235', '44010619900101****'],
    ['44010619900101123X', '44010619900101****'],
    ['440106900101123', '44010690010112****'],
    ['44010619900101', '******************'],
    ['4401', '******************'],
    ['', ''],
  ])('identity number %s shows as %s', (icNo, shown) => {
    expect(maskedIdentityNumber(icNo)).toBe(shown);
  });

  // Kept are the first two digits and the tenth, so ten digits are the fewest that show any.
  it.each([
    ['13900000002', '13*******0*'],
    ['13812345678', '13*******7*'],
    ['1381234567', '13*******7*'],
    ['138123456', '***********'],
    ['13', '***********'],
    ['', ''],
  ])('phone %s shows as %s', (phone, shown) => {
    expect(maskedApplicantPhone(phone)).toBe(shown);
  });

  // The profile screen keeps the first two, six "*" and the tenth character of what it is given.
  it.each(['13900000002', '13812345678'])(
    'phone %s shows on the screen as its own rule would show the whole number',
    (phone) => {
      // Both forms of 13812345678 give 13******7, because masking leaves the tenth digit in its
      // place.
      const screenRule = (text: string) => `${text.slice(0, 2)}******${text.charAt(9)}`;
      expect(screenRule(maskedApplicantPhone(phone))).toBe(screenRule(phone));
    },
  );
});
