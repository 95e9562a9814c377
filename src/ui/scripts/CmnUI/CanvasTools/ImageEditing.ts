// Browser script Js/CmnUI/CanvasTools/ImageEditing.js: the photo editor, as `UI.CanvasTools.ImageEditing` of `Cmn`.
import type { Cmn } from '../../../../common/cmn';
import { makeImageEditing } from '../../../editor/image-editing';
import { canvasTools } from '../../../stage/canvas-tools';

/**
 * Adds the photo editor to the namespace from `canvasTools`, which keeps what other scripts put
 * there; on a page without `Cmn` it does nothing, silently.
 */
const cmn = (window as typeof window & { Cmn?: Cmn }).Cmn;
if (cmn) {
  cmn.Version.CmnUI_CanvasTools_ImageEditing = '1.0';
  canvasTools(cmn).ImageEditing = makeImageEditing({
    window,
    alert: (message) => cmn.alert(message),
    extend: (...records) => cmn.Extend(...records),
  });
}
