/** What the end of an upload writes into the record: the server's reply, or the failure. */

import { unwrapJsonText } from '../../common/ajax/json-reply';
import { isPlainObject, textOf } from '../../common/core';
import type { UploadFileInfo } from './upload-types';

export const requestFailed = '接口请求失败！';
export const replyNotJson = '接口返回的数据不是JSON！';

/** Accepted is the text "1" or the number 1. */
const isAccepted = (state: unknown): boolean => state === '1' || state === 1;

/** The record after a reply (a JSON text or what the gateway parsed), or after a failure (`failure` set). */
export function settleUpload(info: UploadFileInfo, reply: unknown, failure?: string): void {
  const read = failure === undefined ? unwrapJsonText(reply) : undefined;
  if (failure !== undefined || !isPlainObject(read)) {
    info.Data = {};
    info.State = false;
    info.Msg = failure ?? replyNotJson;
  } else {
    info.Data = read;
    info.State = isAccepted(read.State);
    info.Msg = textOf(read.Msg);
    info.Path = textOf(read.Path);
  }
  info.Progress = 100;
}
