import { flagText, type ReplyText, type ServerReply } from '../../src/wire/reply';

/** A value a handler may put in its reply; the reply carries every one of them as text. */
export type ReplyValue = string | number | bigint | boolean | null | undefined | ReplyRecord | ReplyValue[];
export interface ReplyRecord {
  [field: string]: ReplyValue;
}

/** The fields a handler returns; IsSuccess and ErrMsg are added around them. */
export type ReplyFields = ReplyRecord;

/** A handler's refusal: the reply says IsSuccess 0 with this text and code. */
export class Refusal {
  constructor(
    readonly message: string,
    readonly code = '',
    readonly fields: ReplyFields = {},
  ) {}
}

export function refusal(message: string, code = '', fields: ReplyFields = {}): Refusal {
  return new Refusal(message, code, fields);
}

/** A handler's value as it travels: numbers as digits, flags as the wire's yes/no texts, nothing as "". */
export function asText(value: ReplyValue): ReplyText {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
      return String(value);
    case 'boolean':
      return flagText(value);
    case 'undefined':
      return '';
  }
  if (value === null) return '';
  if (Array.isArray(value)) return value.map(asText);
  const record: { [field: string]: ReplyText } = {};
  for (const field in value) record[field] = asText(value[field]);
  return record;
}

function withTexts(reply: ServerReply, fields: ReplyFields): ServerReply {
  for (const field in fields) {
    if (field !== 'IsSuccess' && field !== 'ErrMsg') reply[field] = asText(fields[field]);
  }
  return reply;
}

export function successReply(fields: ReplyFields): ServerReply {
  return withTexts({ IsSuccess: 1, ErrMsg: '' }, fields);
}

export function failureReply(message: string, code = '', fields: ReplyFields = {}): ServerReply {
  return withTexts({ IsSuccess: 0, ErrMsg: message, ErrMsgID: code, data: [] }, fields);
}

/** Refusal texts that the road itself gives. */
export const refusals = {
  unknownMethod: '未知的服务方法',
  loginNeeded: '请先登录',
  wrongAccountKind: '当前账号无权进行此操作',
  badParameter: (name: string) => `参数错误：${name}`,
  internalError: '服务器繁忙，请稍后再试',
};
