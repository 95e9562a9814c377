/** One point of contact, from a finger or from the mouse. */
export interface TouchPoint {
  identifier: number;
  target: EventTarget | null;
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
}

/** The event that handlers bound through the document view receive, for touches and mice alike. */
export interface DomEvent {
  /** The bound kind ("touchstart" also when a mouse press gave it). */
  type: string;
  /** Where the event happened. */
  target: EventTarget | null;
  /** The element that matched the delegate selector, or the node the handler was bound on. */
  currentTarget: EventTarget;
  /** The node the handler was bound on. */
  boundTarget: EventTarget;
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
  /** Points still down (touch start and move); empty at the end of a touch. */
  touches: TouchPoint[];
  /** Points that changed with this event. */
  changedTouches: TouchPoint[];
  /** The detail of a triggered event. */
  detail: unknown;
  timeStamp: number;
  originalEvent: Event;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
  stopPropagation(): void;
  stopImmediatePropagation(): void;
}

export type DomHandler = (event: DomEvent) => void;

/** What is shared by every handler that one event reaches. */
export interface EventSource {
  type: string;
  native: Event;
  target: EventTarget | null;
  touches: TouchPoint[];
  changedTouches: TouchPoint[];
  /** Stops the event from reaching further nodes (`immediate`: further handlers on this node too). */
  stop(immediate: boolean): void;
  stopped: boolean;
  immediateStopped: boolean;
}

interface NativeTouch {
  identifier: number;
  target: EventTarget | null;
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
}

function pointsOf(list: unknown): TouchPoint[] {
  if (typeof list !== 'object' || list === null || !('length' in list)) return [];
  return Array.from(list as ArrayLike<NativeTouch>, (touch) => ({
    identifier: touch.identifier,
    target: touch.target,
    pageX: touch.pageX,
    pageY: touch.pageY,
    clientX: touch.clientX,
    clientY: touch.clientY,
  }));
}

function numberIn(event: Event, name: 'pageX' | 'pageY' | 'clientX' | 'clientY'): number | undefined {
  const value = (event as unknown as Record<string, unknown>)[name];
  return typeof value === 'number' ? value : undefined;
}

/** The point of a mouse (or pointer) event, as a touch point. */
export function mousePoint(event: Event, target: EventTarget | null): TouchPoint {
  return {
    identifier: 0,
    target,
    pageX: numberIn(event, 'pageX') ?? 0,
    pageY: numberIn(event, 'pageY') ?? 0,
    clientX: numberIn(event, 'clientX') ?? 0,
    clientY: numberIn(event, 'clientY') ?? 0,
  };
}

/** The source of an event that the browser dispatches itself. */
export function nativeSource(type: string, event: Event): EventSource {
  const source: EventSource = {
    type,
    native: event,
    target: event.target,
    touches: pointsOf((event as Partial<TouchEvent>).touches),
    changedTouches: pointsOf((event as Partial<TouchEvent>).changedTouches),
    stopped: false,
    immediateStopped: false,
    stop(immediate) {
      source.stopped = true;
      source.immediateStopped ||= immediate;
      if (immediate) event.stopImmediatePropagation();
      else event.stopPropagation();
    },
  };
  return source;
}

export function makeDomEvent(
  source: EventSource,
  currentTarget: EventTarget,
  boundTarget: EventTarget,
): DomEvent {
  const native = source.native;
  const first = source.changedTouches[0] ?? source.touches[0];
  let prevented = false;
  return {
    type: source.type,
    target: source.target,
    currentTarget,
    boundTarget,
    pageX: first?.pageX ?? numberIn(native, 'pageX') ?? 0,
    pageY: first?.pageY ?? numberIn(native, 'pageY') ?? 0,
    clientX: first?.clientX ?? numberIn(native, 'clientX') ?? 0,
    clientY: first?.clientY ?? numberIn(native, 'clientY') ?? 0,
    touches: source.touches,
    changedTouches: source.changedTouches,
    detail: (native as Partial<CustomEvent>).detail,
    timeStamp: native.timeStamp,
    originalEvent: native,
    preventDefault() {
      prevented = true;
      native.preventDefault();
    },
    isDefaultPrevented: () => prevented || native.defaultPrevented,
    stopPropagation: () => source.stop(false),
    stopImmediatePropagation: () => source.stop(true),
  };
}
