// Browser script Js/CmnUI/CanvasTools/CanvasTools.js: the canvas image stage, as `ImageProcess` of `UI.CanvasTools`.
import type { Cmn } from '../../../../common/cmn';
import type {} from '../../../base/kit-order';
import { listenGestures } from '../../../gestures/gesture-layer';
import { makeImageProcess } from '../../../stage/image-stage';

const cmn = (window as typeof window & { Cmn?: Cmn }).Cmn;
if (cmn) {
  cmn.Version.CmnUI_CanvasTools_CanvasTools = '2.0';
  cmn.UI ??= {};
  // Another script adds its own tools to the same namespace: keep what is there.
  cmn.UI.CanvasTools ??= {};
  const tools = cmn.UI.CanvasTools as Record<string, unknown>;
  tools.ImageProcess = makeImageProcess({ cmn, window, listenGestures });
} else window.alert('为引用Cmn');
