/** How far (CSS px) a press may move and how long (ms) it may last and still be a tap. */
export const tapLimits = { distance: 10, duration: 600 };

/** A press of the primary button (finger, pen or mouse), where and when it began. */
export interface Press {
  pointerId: number;
  target: Element;
  x: number;
  y: number;
  at: number;
}

/** The press that `event` begins at time `at`, or undefined when it is no primary-button press of an element. */
export function pressOf(event: PointerEvent, at: number): Press | undefined {
  const target = event.target as Element | null;
  if (!event.isPrimary || event.button !== 0 || target?.nodeType !== 1) return undefined;
  return { pointerId: event.pointerId, target, x: event.clientX, y: event.clientY, at };
}

/** Whether the pointer of `event` is further from where the press began than a tap may move. */
export function movedTooFar(press: Press, event: MouseEvent): boolean {
  return Math.hypot(event.clientX - press.x, event.clientY - press.y) > tapLimits.distance;
}

const watched = new WeakSet<Document>();

/**
 * Dispatches a bubbling, cancelable "tap" on the element where a short, still press of the primary
 * button (finger, pen or mouse) started; once per document. Clicks play no part.
 */
export function watchTaps(win: Window, tapEvent: string): void {
  const doc = win.document;
  if (watched.has(doc)) return;
  watched.add(doc);
  let press: Press | undefined;
  const capture = { capture: true };

  win.addEventListener('pointerdown', (event) => (press = pressOf(event, win.performance.now())), capture);
  win.addEventListener(
    'pointermove',
    (event) => {
      if (press && event.pointerId === press.pointerId && movedTooFar(press, event)) press = undefined;
    },
    capture,
  );
  win.addEventListener('pointercancel', () => (press = undefined), capture);
  win.addEventListener(
    'pointerup',
    (event) => {
      const started = press;
      press = undefined;
      if (!started || event.pointerId !== started.pointerId || event.button !== 0) return;
      const released = event.target as Node | null;
      const sameElement = released !== null && started.target.contains(released);
      const quick = win.performance.now() - started.at <= tapLimits.duration;
      if (!sameElement || !quick || movedTooFar(started, event) || !started.target.isConnected) return;
      const detail = { pointerType: event.pointerType, clientX: event.clientX, clientY: event.clientY };
      const CustomEventOfWindow = (win as Window & typeof globalThis).CustomEvent;
      started.target.dispatchEvent(
        new CustomEventOfWindow(tapEvent, { bubbles: true, cancelable: true, detail }),
      );
    },
    capture,
  );
}
