/** `Touch` of `UI`: taps, swipes, holds and drags on the elements of a selector, one recogniser per selector. */

import type { EventCtor, EventType } from '../../common/event';
import type { PointerEventNames } from '../base/kit-base';

/** What the recogniser takes from the kit base and the core. */
export interface TouchDeps {
  window: Window;
  EventType: PointerEventNames;
  StopBubble(event?: Event): void;
  StopDefault(event?: Event): false;
  /** `Event` of `Cmn`. */
  Event: EventCtor;
  FirstUppercase(text: string): string;
  DebugLog(message: unknown): void;
}

export type GestureAction =
  '' | 'dragstart' | 'drag' | 'hold' | 'tap' | 'left' | 'right' | 'up' | 'down' | 'dragend';

/** The one gesture record of a recogniser, reused for every gesture. */
export interface GestureRecord {
  Action: GestureAction;
  Selector: string;
  x: number;
  y: number;
}

type GestureHandler = (this: string, record?: GestureRecord) => unknown;
/** With a handler, registers it; with nothing, raises the event; with any other value, drops the handler. */
interface Registration {
  (handler: GestureHandler): TouchGesture;
  (other?: unknown): TouchGesture;
}

export interface TouchGesture {
  TapEvent: EventType;
  SwipeEvent: EventType;
  HoldEvent: EventType;
  DragStartEvent: EventType;
  DragEvent: EventType;
  DragEndEvent: EventType;
  Config: { HoldTime: number };
  Tap: Registration;
  /** Also (axis, handler): the axis ("x" or "y") locks the swipe directions to it. */
  Swipe: Registration & ((axis: string, handler: GestureHandler) => TouchGesture);
  Hold: Registration;
  Drag: Registration;
  DragStart: Registration;
  DragEnd: Registration;
  OnPointerMove(event: Event): void;
  OnPointerUp(event: Event): void;
}

export type TouchFn = (selector?: string) => TouchGesture | undefined;

interface Point {
  x: number;
  y: number;
}

/**
 * Travel limits in page pixels, all compared strictly: 20 along the main axis is not yet a swipe,
 * 21 is, and 60 across it already rules the swipe out.
 */
const minTravel = 20;
const largestCrossTravel = 60;
const largestTapTravel = 50;
const holdCancelTravel = 10;

type PointSource = { pageX: number; pageY: number };

// The first touch of a touch event (the lifted one on release), else the mouse event itself.
function pagePointOf(event: Event, touchList: 'touches' | 'changedTouches'): Point {
  const touches = (event as Partial<TouchEvent>)[touchList];
  const source: PointSource = touches?.[0] ?? (event as MouseEvent);
  return { x: source.pageX, y: source.pageY };
}

/**
 * The longer axis decides, and `lock` names the one axis that may swipe. From (100, 100) to (160,
 * 130) dx is 60 and dy 30, which gives "right", or "" under lock "Y". Equal travel on both axes
 * gives "".
 */
function directionOf(press: Point, release: Point, lock: string): GestureAction {
  const dx = Math.abs(release.x - press.x);
  const dy = Math.abs(release.y - press.y);
  if (dx > dy && dy < largestCrossTravel) {
    if (dx <= minTravel || lock === 'Y') return '';
    return release.x <= press.x ? 'left' : 'right';
  }
  if (dy > dx && dx < largestCrossTravel) {
    if (dy <= minTravel || lock === 'X') return '';
    return release.y <= press.y ? 'up' : 'down';
  }
  return '';
}

/** Makes `Touch` of `UI` over the page window. */
export function makeTouch(deps: TouchDeps): TouchFn {
  // Keyed by the exact selector text. Without this map a repeated call would put another press
  // listener on the body and lose the handlers registered before.
  const gestures = new Map<string, TouchGesture>();

  const create = (selector: string): TouchGesture => {
    const win = deps.window;
    const record: GestureRecord = {
      Action: '',
      Selector: selector.replace(/^#/, '').replace(/\./g, ''),
      x: 0,
      y: 0,
    };
    const newEvent = () => new deps.Event(selector);
    // Compared with "X" and "Y" in capitals, hence the capitalising in `Swipe`.
    let lock = '';
    // Origin of the gesture: moves and the release are measured from here.
    let press: Point = { x: 0, y: 0 };
    let holdTimer: number | undefined;
    let moveTarget: Element | undefined;

    const cancelHold = () => {
      if (holdTimer !== undefined) win.clearTimeout(holdTimer);
      holdTimer = undefined;
    };
    // Handlers get the shared record itself, so one that keeps it sees the values of later
    // gestures.
    const raise = (event: EventType) => event.Trigger([record]);
    // Run at release and before a new press binds, so `moveTarget` must still name the element
    // that carries the move listener.
    const unbind = () => {
      win.removeEventListener(deps.EventType.Mouseup, onUp);
      moveTarget?.removeEventListener(deps.EventType.Mousemove, onMove);
      moveTarget = undefined;
    };

    const gesture = {
      TapEvent: newEvent(),
      SwipeEvent: newEvent(),
      HoldEvent: newEvent(),
      DragStartEvent: newEvent(),
      DragEvent: newEvent(),
      DragEndEvent: newEvent(),
      Config: { HoldTime: 3000 },
    } as TouchGesture;

    const registration =
      (event: EventType, key: string): Registration =>
      (...args: unknown[]) => {
        const [handler] = args;
        // The number of arguments decides, not their value: `Tap()` raises the event without a
        // record, while `Tap(undefined)` drops the handler.
        if (args.length === 0) event.Trigger();
        else if (typeof handler === 'function') event.Add(handler as (...args: unknown[]) => unknown, key);
        else event.Remove(key);
        return gesture;
      };
    const swipe = registration(gesture.SwipeEvent, 'cmn_touch_swipe');

    Object.assign(gesture, {
      Tap: registration(gesture.TapEvent, 'cmn_touch_tap'),
      Swipe(...args: unknown[]) {
        // The axis form sets the lock and a lone handler clears it; raising or dropping leaves it
        // as it was.
        if (args.length === 2) {
          lock = deps.FirstUppercase(String(args[0]));
          return swipe(args[1]);
        }
        if (typeof args[0] === 'function') lock = '';
        // `swipe(undefined)` would drop the handler, so the call without arguments is passed on
        // without any.
        return args.length === 0 ? swipe() : swipe(args[0]);
      },
      Hold: registration(gesture.HoldEvent, 'cmn_touch_hold'),
      Drag: registration(gesture.DragEvent, 'cmn_touch_drag'),
      DragStart: registration(gesture.DragStartEvent, 'cmn_touch_dragstart'),
      DragEnd: registration(gesture.DragEndEvent, 'cmn_touch_dragend'),
      OnPointerMove: (event: Event) => onMove(event),
      OnPointerUp: (event: Event) => onUp(event),
    });

    // Writes offsets from the press, not page positions: pressed at (100, 100) and now at (112,
    // 95), the record holds x 12 and y -5, and the hold is cancelled because 12 exceeds 10.
    function onMove(event: Event): void {
      const at = pagePointOf(event, 'touches');
      record.x = at.x - press.x;
      record.y = at.y - press.y;
      record.Action = 'drag';
      if (record.x !== 0 || record.y !== 0) raise(gesture.DragEvent);
      if (Math.abs(record.x) > holdCancelTravel || Math.abs(record.y) > holdCancelTravel) cancelHold();
    }

    // Raises a swipe or a tap, then a drag end if the pointer moved at all. A release 15 right and
    // 5 down is too short for a swipe, so it gives "tap" and then "dragend"; one on the press
    // point gives "tap" alone.
    function onUp(event: Event): void {
      cancelHold();
      const release = pagePointOf(event, 'changedTouches');
      const dx = Math.abs(release.x - press.x);
      const dy = Math.abs(release.y - press.y);
      // Listeners go before the handlers run, so a handler that throws leaves none behind.
      unbind();
      const direction = directionOf(press, release, lock);
      if (direction) {
        record.Action = direction;
        raise(gesture.SwipeEvent);
      } else if (dx < largestTapTravel && dy < largestTapTravel) {
        record.Action = 'tap';
        raise(gesture.TapEvent);
      } else {
        record.Action = '';
      }
      if (dx !== 0 || dy !== 0) {
        record.Action = 'dragend';
        raise(gesture.DragEndEvent);
      }
    }

    const onPress = (event: Event): void => {
      // The listener sits on the body and looks upwards from the target, so elements added later,
      // and presses on their children, are found too.
      const target = event.target as Element | null;
      const pressed = typeof target?.closest === 'function' ? target.closest(selector) : null;
      if (!pressed) return;
      deps.StopBubble(event);
      deps.StopDefault(event);
      press = pagePointOf(event, 'touches');
      record.Action = 'dragstart';
      // A second press before the release would otherwise leave the first timer running with
      // nothing to cancel it.
      cancelHold();
      // `HoldTime` is read at the press, so a change counts from the next press on.
      holdTimer = win.setTimeout(() => {
        holdTimer = undefined;
        record.Action = 'hold';
        raise(gesture.HoldEvent);
      }, gesture.Config.HoldTime);
      // A falsy result from the drag start handlers ends the press here, before its move and
      // release listeners are added.
      if (!raise(gesture.DragStartEvent)) return;
      unbind();
      moveTarget = pressed;
      pressed.addEventListener(deps.EventType.Mousemove, onMove);
      // Release is heard on the window, so letting go outside the element still ends the gesture.
      win.addEventListener(deps.EventType.Mouseup, onUp);
    };
    // Browsers may treat touch listeners on the body as passive, which would make cancelling the
    // default action fail. The body must exist when a selector is first used.
    win.document.body.addEventListener(deps.EventType.Mousedown, onPress, { passive: false });
    return gesture;
  };

  return (selector) => {
    if (!selector) {
      deps.DebugLog('当前dom对象不存在！');
      return undefined;
    }
    let gesture = gestures.get(selector);
    if (!gesture) {
      gesture = create(selector);
      gestures.set(selector, gesture);
    }
    return gesture;
  };
}
