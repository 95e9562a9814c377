import { makeImageEditing } from '../../../../src/ui/editor/image-editing';
import { fakePage } from '../../common/fake-platform';
import { FakeContext, fakePageCanvases } from '../scene/fake-canvas';

/**
 * A page whose canvases draw onto fake contexts, their data URLs naming their size; `taint()` makes their
 * export fail as a browser does.
 * Its repeating timers are kept in `intervals` (their periods) and never run: tests redraw with `update`.
 */
export function editorPage() {
  const intervals: number[] = [];
  let canvases: ReturnType<typeof fakePageCanvases<FakeContext>> | undefined;
  const page = fakePage({
    prepare(window) {
      Object.assign(window, {
        setInterval: (_run: () => void, period: number) => intervals.push(period),
        clearInterval: () => {},
      });
      canvases = fakePageCanvases(window, () => new FakeContext());
    },
  });
  const alerts: string[] = [];
  const ImageEditing = makeImageEditing({
    window: page.window,
    alert: (message) => alerts.push(message),
    extend: (...records) => page.cmn.Extend(...records),
  });
  /** A picture of the given size, loaded at once or, with `late`, when `load()` is called. */
  const picture = (width: number, height: number, late = false) => {
    const image = page.document.createElement('img');
    image.width = width;
    image.height = height;
    if (late) Object.defineProperty(image, 'complete', { value: false, configurable: true });
    return Object.assign(image, {
      load() {
        image.dispatchEvent(new page.window.Event('load'));
      },
    });
  };
  const { contextOf, taint } = canvases as NonNullable<typeof canvases>;
  const pointer = (target: EventTarget, type: string, x: number, y: number, pointerId = 1) =>
    target.dispatchEvent(Object.assign(new page.window.Event(type), { clientX: x, clientY: y, pointerId }));
  const wheel = (target: EventTarget, notches: number) => {
    const event = Object.assign(new page.window.Event('wheel', { cancelable: true }), {
      deltaY: -100 * notches,
      deltaMode: 0,
      wheelDelta: 120 * notches,
    });
    target.dispatchEvent(event);
    return event;
  };
  return {
    ...page,
    ImageEditing,
    alerts,
    intervals,
    picture,
    contextOf,
    pointer,
    wheel,
    taint: () => taint(),
  };
}
