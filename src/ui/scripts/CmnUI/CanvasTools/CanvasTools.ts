// Browser script Js/CmnUI/CanvasTools/CanvasTools.js: the canvas image stage, as `ImageProcess` of `UI.CanvasTools`.
import type { Cmn } from '../../../../common/cmn';
import { listenGestures } from '../../../gestures/gesture-layer';
import { canvasTools } from '../../../stage/canvas-tools';
import { makeImageProcess } from '../../../stage/image-stage';

const cmn = (window as typeof window & { Cmn?: Cmn }).Cmn;
if (cmn) {
  cmn.Version.CmnUI_CanvasTools_CanvasTools = '2.0';
  canvasTools(cmn).ImageProcess = makeImageProcess({ cmn, window, listenGestures });
} else window.alert('为引用Cmn');
