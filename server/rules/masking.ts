// What anyone but an admitted guard sees of an activity's contact: enough to tell it, not to call it.

/** The first character of a name, then "**". */
export const maskedName = (name: string): string => (name === '' ? '' : `${Array.from(name)[0]}**`);

/** The first four characters of a phone, then seven "*". */
export const maskedPhone = (phone: string): string =>
  phone === '' ? '' : `${Array.from(phone).slice(0, 4).join('')}*******`;
