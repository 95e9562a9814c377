import type { Rec } from '../../runtime/types';

/** Whether a server reply says done: `IsSuccess` 1, as number or text. */
export const replySucceeded = (reply: unknown): boolean =>
  String((reply as { IsSuccess?: unknown } | null)?.IsSuccess) === '1';

/** The rows of a reply's `data`; none when it has no list. */
export function replyRows(reply: unknown): Rec[] {
  const data = (reply as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data as Rec[]) : [];
}

/** A reply value as the text a screen shows; no value gives the empty text. */
export const replyText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);
