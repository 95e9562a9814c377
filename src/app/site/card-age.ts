/**
 * Age in whole years from an 18-character identity number (birth date in characters 7 to 14) on the
 * given day of the phone's calendar: a birthday not yet reached this year counts one year less.
 */
export function ageByCard(card: string, today: Date): number {
  const year = Number(card.slice(6, 10));
  const month = Number(card.slice(10, 12));
  const day = Number(card.slice(12, 14));
  const thisMonth = today.getMonth() + 1;
  const reached = month < thisMonth || (month === thisMonth && day <= today.getDate());
  return today.getFullYear() - year - 1 + (reached ? 1 : 0);
}
