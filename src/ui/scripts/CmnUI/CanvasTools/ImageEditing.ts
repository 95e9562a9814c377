// Browser script Js/CmnUI/CanvasTools/ImageEditing.js: the photo editor, as `UI.CanvasTools.ImageEditing` of `Cmn`.
import type { Cmn } from '../../../../common/cmn';
import type {} from '../../../base/kit-order';
import { makeImageEditing } from '../../../editor/image-editing';

const cmn = (window as typeof window & { Cmn?: Cmn }).Cmn;
if (cmn) {
  cmn.Version.CmnUI_CanvasTools_ImageEditing = '1.0';
  cmn.UI ??= {};
  // The image stage's script adds its own member here too: an existing namespace is kept.
  cmn.UI.CanvasTools ??= {};
  const canvasTools = cmn.UI.CanvasTools as Record<string, unknown>;
  canvasTools.ImageEditing = makeImageEditing({
    window,
    alert: (message) => cmn.alert(message),
    extend: (...records) => cmn.Extend(...records),
  });
}
