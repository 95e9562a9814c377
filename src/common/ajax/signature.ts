import { md5 } from 'js-md5';
import type { Rec } from '../platform';
import { fieldText } from './params';

/** MD5 digest of the UTF-8 bytes of a text, as 32 lower-case hex digits. */
export const md5Hex = (text: string): string => md5.hex(text);

/**
 * The text that a record's signature is taken of: every member name but `Tov_sg`, lower-cased and sorted by
 * character code, each with the value of the first member of that name in any case, as "name=value" joined by "&".
 */
export function signatureText(record: Rec): string {
  const names = Object.keys(record);
  const lowered = names.filter((name) => name !== 'Tov_sg').map((name) => name.toLowerCase());
  lowered.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return lowered
    .map((name) => {
      const member = names.find((own) => own.toLowerCase() === name) ?? name;
      return `${name}=${fieldText(record[member])}`;
    })
    .join('&');
}

export const signatureOf = (record: Rec): string => md5Hex(signatureText(record));

export interface SigningSource {
  token: string;
  /** A random fraction in 0 to 1. */
  random(): number;
  now(): number;
}

/** A signed copy of the record, or the record itself when signing is off for it. */
export function signRecord(record: Rec, source: SigningSource, sign: (record: Rec) => string): Rec {
  if (!Object.hasOwn(record, 'Tov_tk') && source.token === '') return record;
  const signed: Rec = { ...record };
  if (!Object.hasOwn(signed, 'Tov_tk')) signed.Tov_tk = source.token;
  signed.Tov_rm = source.random();
  signed.Tov_tt = source.now();
  signed.Tov_sg = sign(signed);
  return signed;
}

/** A fraction in 0 to 1 from the platform's cryptographic random source. */
export function randomFraction(crypto: Crypto): number {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return value / 2 ** 32;
}
