import { isCalendarDate, readTimeOfDay } from '../rules/calendar';

/**
 * How a parameter is read. Every value reaches the handler as text, checked and tidied:
 * - "text": any text; "id": digits; "number": a decimal number, as sent; "date": a calendar day
 *   'YYYY-MM-DD'; "time": a time of day as typed ("9:00"), given as 'HH:MM';
 * - `code(list)`: one of the list's code texts;
 * - a trailing "?" (or `optionalCode`) makes it optional: missing or empty gives "". An optional id
 *   also takes the lists' placeholder "-1" as "nothing chosen";
 * - `ifSent(kind)`: missing gives undefined, so a partial update keeps what the request leaves out.
 */
export type ParamKind = SentParamKind | IfSent;

type SimpleKind = 'text' | 'id' | 'number' | 'date' | 'time';

/** A kind of a parameter that the request carries, or an optional one. */
export type SentParamKind = SimpleKind | `${SimpleKind}?` | CodeKind;

export interface CodeKind<C extends string = string> {
  readonly codes: readonly C[];
  readonly optional: boolean;
}

export interface IfSent<K extends SentParamKind = SentParamKind> {
  readonly ifSent: K;
}

export type ParamKinds = Readonly<Record<string, ParamKind>>;

/** The value a handler receives for a parameter of kind K. */
export type ParamValue<K> =
  K extends IfSent<infer Inner>
    ? ParamValue<Inner> | undefined
    : K extends CodeKind<infer C>
      ? K['optional'] extends true
        ? C | ''
        : C
      : string;

export type ParamValues<P extends ParamKinds> = { readonly [K in keyof P]: ParamValue<P[K]> };

/** One of a fixed list of codes. */
export const code = <const C extends string>(codes: readonly C[]): CodeKind<C> & { optional: false } => ({
  codes,
  optional: false,
});

/** One of a fixed list of codes, or nothing ("" when missing or empty). */
export const optionalCode = <const C extends string>(
  codes: readonly C[],
): CodeKind<C> & { optional: true } => ({ codes, optional: true });

/** A parameter that a request may leave out, read as `kind` when it is sent. */
export const ifSent = <const K extends SentParamKind>(kind: K): IfSent<K> => ({ ifSent: kind });

/** Longest text a parameter may hold. */
export const maxParamLength = 10_000;

const digits = /^\d{1,15}$/;

/** Whether a text is a key as an "id" parameter takes it. */
export const isIdText = (text: string): boolean => digits.test(text);
const decimal = /^-?\d{1,15}(?:\.\d{1,6})?$/;

/** Each simple kind's check: the value the handler gets, or undefined when the text is no such value. */
const readers: Readonly<Record<SimpleKind, (text: string) => string | undefined>> = {
  text: (text) => text,
  id: (text) => (digits.test(text) ? text : undefined),
  number: (text) => (decimal.test(text) ? text : undefined),
  date: (text) => (isCalendarDate(text) ? text : undefined),
  time: readTimeOfDay,
};

const isCode = (kind: ParamKind): kind is CodeKind => typeof kind === 'object' && 'codes' in kind;

function isOptional(kind: SentParamKind): boolean {
  return isCode(kind) ? kind.optional : kind.endsWith('?');
}

/** The value of a sent parameter, or undefined when it is malformed. */
function readSent(kind: SentParamKind, text: string): string | undefined {
  if (text === '' && isOptional(kind)) return '';
  if (isCode(kind)) return kind.codes.includes(text) ? text : undefined;
  const simple = kind.replace('?', '') as SimpleKind;
  if (simple === 'id' && text === '-1' && isOptional(kind)) return '';
  return readers[simple](text);
}

/** Where a call's parameters are read from: the query, or the query merged with the body. */
export interface ParamSource {
  get(name: string): string | null | undefined;
}

/** The handler's parameters, or the name of the first one that is missing or malformed. */
export function readParams(
  kinds: ParamKinds,
  input: ParamSource,
): { params: Record<string, string | undefined> } | { bad: string } {
  const params: Record<string, string | undefined> = {};
  for (const [name, kind] of Object.entries(kinds)) {
    const text = input.get(name) ?? undefined;
    const sentKind = typeof kind === 'object' && 'ifSent' in kind ? kind.ifSent : kind;
    if (text === undefined) {
      if (sentKind !== kind) params[name] = undefined;
      else if (isOptional(sentKind)) params[name] = '';
      else return { bad: name };
      continue;
    }
    const value = text.length > maxParamLength ? undefined : readSent(sentKind, text);
    if (value === undefined) return { bad: name };
    params[name] = value;
  }
  return { params };
}
