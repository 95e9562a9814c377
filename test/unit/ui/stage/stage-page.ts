import type { GestureHandlers } from '../../../../src/ui/gestures/gesture-layer';
import { type ImageProcessStage, makeImageProcess } from '../../../../src/ui/stage/image-stage';
import { fakePage } from '../../common/fake-platform';
import { fakePageCanvases } from '../scene/fake-canvas';

export type Call = [name: string, ...args: unknown[]];

/** A 2D context that records its calls; no pixels. */
export interface FakeContext {
  calls: Call[];
  [member: string]: unknown;
}

/** A context that records its calls on `calls`, for any member but its own. */
function recordingContext(canvas: HTMLCanvasElement): FakeContext {
  const record: FakeContext = { calls: [], canvas };
  return new Proxy(record, {
    get: (target, name: string) =>
      name in target
        ? target[name]
        : (...args: unknown[]) => {
            target.calls.push([name, ...args]);
          },
  });
}

/**
 * A page whose canvases have recording contexts and whose data URLs name their canvas's size
 * ("data:image/png;base64,WxH"); `taint(canvas)` makes a canvas refuse its export as the browser does.
 */
export function stagePage() {
  const page = fakePage({ body: '<div id="stage"></div><button id="pick">pick</button>' });
  const { window } = page;
  const alerts: string[] = [];
  window.alert = (message?: unknown) => {
    alerts.push(String(message));
  };
  const { contextOf, taint } = fakePageCanvases(window, recordingContext);
  let gestures: GestureHandlers = {};
  const ImageProcess = makeImageProcess({
    cmn: page.cmn,
    window,
    listenGestures: (_element, handlers) => {
      gestures = handlers;
      return { remove: () => {} };
    },
  });
  const picture = (width: number, height: number): HTMLImageElement => {
    const image = window.document.createElement('img');
    image.width = width;
    image.height = height;
    return image;
  };
  const container = window.document.getElementById('stage') as HTMLElement;
  return {
    ...page,
    alerts,
    container,
    picture,
    contextOf,
    taint,
    gestures: () => gestures,
    stage: (width = 200, height = 200, autoRefresh = false): ImageProcessStage =>
      ImageProcess(container, width, height, autoRefresh),
  };
}

/** The indexes that hold a child, with each child's picture width. */
export function childWidths(stage: ImageProcessStage): [number, number][] {
  return Object.keys(stage)
    .filter((key) => /^\d+$/.test(key))
    .map((key) => [Number(key), (stage[Number(key)]?.Image.width ?? -1) as number]);
}
