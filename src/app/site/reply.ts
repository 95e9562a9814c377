import { textOf } from '../../common/core';
import type { Rec } from '../../runtime/types';

/** A reply's fields as a record; none when the reply is no record. */
export const fieldsOf = (reply: unknown): Rec =>
  typeof reply === 'object' && reply !== null ? (reply as Rec) : {};

/** The rows of a reply's `data`; none when it has no list. */
export function rowsOf(reply: unknown): Rec[] {
  const data = fieldsOf(reply).data;
  return Array.isArray(data) ? (data as Rec[]) : [];
}

/** The single record of a reply: the first row of its `data`. */
export const firstRowOf = (reply: unknown): Rec | undefined => rowsOf(reply)[0];

/** A reply value as the text a screen shows; no value gives the empty text. */
export { textOf };

/** The reason a refused reply gives, `ErrMsg`, as text. */
export const errorOf = (reply: unknown): string => textOf(fieldsOf(reply).ErrMsg);

/** The refusal code of a refused reply, `ErrMsgID`, as text. */
export const refusalCodeOf = (reply: unknown): string => textOf(fieldsOf(reply).ErrMsgID);
