// The record every server method answers, and how its values travel.

/** A reply's fields as they cross the wire: every value is text, in lists and records. */
export type ReplyText = string | ReplyText[] | { [field: string]: ReplyText };

/** The record every method answers. */
export interface ServerReply {
  /** 1 done, 0 refused. */
  IsSuccess: 0 | 1;
  ErrMsg: string;
  [field: string]: ReplyText | number;
}

/** Yes/no flags travel as these texts. */
export const yesText = 'True';
export const noText = 'False';

/** A yes/no flag as it travels. */
export const flagText = (flag: boolean): string => (flag ? yesText : noText);

/** Whether a travelling flag says yes. */
export const isYes = (value: unknown): boolean => value === yesText;

/** Whether a reply says done: `IsSuccess` 1, as number or text. */
export const replySucceeded = (reply: unknown): boolean =>
  String((reply as { IsSuccess?: unknown } | null)?.IsSuccess) === '1';

/** ErrMsgID of a reply that asks for a login. */
export const loginNeededCode = '1';
