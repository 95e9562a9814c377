/** `UI.CanvasTools` of `Cmn`, the namespace that the stage's and the editor's scripts both add to. */

import type { Cmn } from '../../common/cmn';
import type {} from '../base/kit-order';

/** The namespace, made when missing; what another script put there is kept. */
export function canvasTools(cmn: Cmn): Record<string, unknown> {
  cmn.UI ??= {};
  cmn.UI.CanvasTools ??= {};
  return cmn.UI.CanvasTools as Record<string, unknown>;
}
