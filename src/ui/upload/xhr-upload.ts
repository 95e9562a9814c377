/** The upload as a multipart request with upload progress. */

import type { Rec } from '../../common/platform';
import { formEntries } from './request-fields';
import { requestFailed } from './upload-reply';
import type { ChoiceCheck, UploadFileInfo } from './upload-types';

export const noUploadProgress = '当前浏览器不支持上传进度，无法上传！';

export interface XhrUpload {
  window: Window & typeof globalThis;
  address: string;
  fields: Rec;
  inputName: string;
  info: UploadFileInfo;
  /** Raises `OnProgress` with the record. */
  progressed(): void;
  /** Settles the record with the reply or the failure, and raises the last events, for the latest choice only. */
  finish(reply: unknown, failure?: string): void;
  isCurrent: ChoiceCheck;
}

/** The whole percent of a progress report. */
const percentOf = (loaded: number, total: number): number =>
  total > 0 ? Math.round((100 * loaded) / total) : 0;

export function uploadByXhr(upload: XhrUpload): void {
  const { window, info, progressed, finish, isCurrent } = upload;
  const request = new window.XMLHttpRequest();
  const reports = request.upload as XMLHttpRequestUpload | undefined;
  if (!reports || !('onprogress' in reports)) {
    finish(undefined, noUploadProgress);
    return;
  }
  const file = info.File instanceof window.Blob ? info.File : null;
  const body = new window.FormData();
  for (const [name, value] of formEntries(upload.fields, file, upload.inputName)) body.append(name, value);
  reports.onprogress = (event) => {
    if (!isCurrent() || !event.lengthComputable) return;
    info.Progress = percentOf(event.loaded, event.total);
    progressed();
  };
  request.onload = () =>
    request.status === 200 ? finish(request.responseText) : finish(undefined, requestFailed);
  request.onerror = () => finish(undefined, requestFailed);
  request.onabort = () => finish(undefined, requestFailed);
  request.ontimeout = () => finish(undefined, requestFailed);
  request.open('POST', upload.address, true);
  request.send(body);
}
