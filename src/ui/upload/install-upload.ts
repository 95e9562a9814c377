/** The upload script's work: its version, `UI` when missing, and the factory `Upload`. */

import type { Cmn } from '../../common/cmn';
import type { KitBase } from '../base/kit-order';
import { makeUpload, type UploadFn } from './upload-widget';

export const uploadVersion = '2.1.2';

export function installUpload(cmn: Cmn, window: Window & typeof globalThis): UploadFn {
  (cmn.Version as Record<string, string>).CmnUI_Upload_Upload = uploadVersion;
  cmn.UI ??= {};
  const upload = makeUpload({ cmn, window, ui: cmn.UI as KitBase });
  cmn.UI.Upload = upload;
  return upload;
}
