/** The stage's file button and upload, through the upload widget `Upload` of `UI`. */

import type { Cmn } from '../../common/cmn';
import type { EventType } from '../../common/event';
import { type LayerExport, refusedExportMessage } from './canvas-layer';

/** The record of the upload widget, as the stage reads it. */
export interface UploadFileInfo {
  State: boolean;
  Msg: string;
  Path: string;
}

/** The upload widget, as the stage uses it. */
export interface UploadWidget {
  InputFileName: string;
  UploadFileInfo: UploadFileInfo;
  OnFilter: EventType;
  OnProgress: EventType;
  OnComplete: EventType;
  Upload(fields?: Record<string, unknown>): void;
}

export type UploadFactory = (target: unknown, uploadItf?: string) => UploadWidget;

export const selectFileKey = 'cmn-UI-ImageProcess-SelectFile';
export const uploadMissingMessage = '请引用Js/CmnUI/Upload/Upload';
export const notBoundMessage = '未调用 BindSelectFileBtn 无法上传！';

interface LoadingGateway {
  Func?: { LoadJs?(jsUrl: string): unknown };
}

/** `UI` of the page, as far as the stage needs it. */
const uiOf = (cmn: Cmn): { BasPlugin?: unknown; Upload?: unknown } | undefined =>
  (cmn as { UI?: { BasPlugin?: unknown; Upload?: unknown } }).UI;

/** The upload widget's factory, loading the kit base and the widget's script when they are missing. */
export function uploadFactory(cmn: Cmn): UploadFactory | undefined {
  const loadJs = (cmn as { Ajax?: LoadingGateway }).Ajax?.Func?.LoadJs;
  const root = cmn.Func.GetRoot();
  // Blocking loads: each script has run when the call returns.
  if (!uiOf(cmn)?.BasPlugin) loadJs?.(`${root}Js/CmnUI/CmnUI.js`);
  if (!uiOf(cmn)?.Upload) loadJs?.(`${root}Js/CmnUI/Upload/Upload.js`);
  const factory = uiOf(cmn)?.Upload;
  return typeof factory === 'function' ? (factory as UploadFactory) : undefined;
}

/**
 * Sends the export through the widget under its file field's name. A refused export (a picture of
 * another origin) ends the upload at once: `OnComplete` with `State` false and the reason.
 */
export function uploadExport(widget: UploadWidget, exported: LayerExport, fallback: () => string): void {
  if ('failure' in exported && exported.failure === refusedExportMessage) {
    const info = widget.UploadFileInfo;
    info.State = false;
    info.Msg = exported.failure;
    widget.OnComplete.Trigger([info]);
    return;
  }
  const picture = 'url' in exported ? exported.url : fallback();
  widget.Upload({ [widget.InputFileName]: picture });
}
