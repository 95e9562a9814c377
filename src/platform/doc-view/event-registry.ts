import {
  type DomHandler,
  type EventSource,
  makeDomEvent,
  mousePoint,
  nativeSource,
  type TouchPoint,
} from './dom-event';
import { bubblePath, isElement } from './nodes';

interface Binding {
  selector: string | undefined;
  handler: DomHandler;
  once: boolean;
  removed: boolean;
}

/** Which bindings an `off` removes; an absent field matches every binding. */
export interface BindingFilter {
  type?: string;
  selector?: string;
  handler?: DomHandler;
}

const touchKinds = new Set(['touchstart', 'touchmove', 'touchend']);
// Browsers make root-level touch listeners passive unless told otherwise; handlers may cancel scrolling.
const listenerOptions: AddEventListenerOptions = { passive: false };

function hasTouch(win: Window): boolean {
  return (win.navigator.maxTouchPoints ?? 0) > 0;
}

/**
 * Every handler bound through the document view in one document: one native listener per node and
 * kind runs that node's bindings, delegated ones first, so that removing a kind removes them all.
 * Without touch support a mouse press, its moves and its release reach the touch handlers.
 */
export class EventRegistry {
  private readonly bound = new WeakMap<EventTarget, Map<string, Binding[]>>();
  private readonly listeners = new WeakMap<EventTarget, Map<string, EventListener>>();
  private readonly mouseAsTouch: boolean;
  private mouseListening = false;
  private pressTarget: Node | null = null;

  constructor(private readonly win: Window) {
    this.mouseAsTouch = !hasTouch(win);
  }

  add(
    node: EventTarget,
    type: string,
    selector: string | undefined,
    handler: DomHandler,
    once: boolean,
  ): void {
    let kinds = this.bound.get(node);
    if (!kinds) {
      kinds = new Map();
      this.bound.set(node, kinds);
    }
    let list = kinds.get(type);
    if (!list) {
      list = [];
      kinds.set(type, list);
    }
    list.push({ selector, handler, once, removed: false });
    this.listen(node, type);
    if (this.mouseAsTouch && touchKinds.has(type)) this.listenToMouse();
  }

  remove(node: EventTarget, filter: BindingFilter): void {
    const kinds = this.bound.get(node);
    if (!kinds) return;
    for (const [type, list] of kinds) {
      if (filter.type !== undefined && filter.type !== type) continue;
      const kept = list.filter((binding) => {
        const matches =
          (filter.selector === undefined || filter.selector === binding.selector) &&
          (filter.handler === undefined || filter.handler === binding.handler);
        if (matches) binding.removed = true;
        return !matches;
      });
      if (kept.length > 0) kinds.set(type, kept);
      else this.forget(node, type);
    }
  }

  private drop(node: EventTarget, type: string, binding: Binding): void {
    binding.removed = true;
    const kept =
      this.bound
        .get(node)
        ?.get(type)
        ?.filter((other) => other !== binding) ?? [];
    if (kept.length > 0) this.bound.get(node)?.set(type, kept);
    else this.forget(node, type);
  }

  private forget(node: EventTarget, type: string): void {
    this.bound.get(node)?.delete(type);
    const listener = this.listeners.get(node)?.get(type);
    if (!listener) return;
    node.removeEventListener(type, listener, listenerOptions);
    this.listeners.get(node)?.delete(type);
  }

  private listen(node: EventTarget, type: string): void {
    let byType = this.listeners.get(node);
    if (!byType) {
      byType = new Map();
      this.listeners.set(node, byType);
    }
    if (byType.has(type)) return;
    const listener = (event: Event) => this.run(node, nativeSource(type, event));
    byType.set(type, listener);
    node.addEventListener(type, listener, listenerOptions);
  }

  /** Runs the bindings of one node for an event: delegated ones from the target upwards, then direct ones. */
  private run(node: EventTarget, source: EventSource): void {
    const list = this.bound.get(node)?.get(source.type);
    if (!list || list.length === 0) return;
    const bindings = list.slice();
    const target = source.target;
    if (isElement(target) && bindings.some((binding) => binding.selector !== undefined)) {
      for (
        let element: Element | null = target;
        element && element !== node;
        element = element.parentElement
      ) {
        for (const binding of bindings) {
          if (binding.removed || binding.selector === undefined || !element.matches(binding.selector))
            continue;
          this.call(node, binding, source, element);
          if (source.immediateStopped) return;
        }
        if (source.stopped) return;
      }
    }
    for (const binding of bindings) {
      if (binding.removed || binding.selector !== undefined) continue;
      this.call(node, binding, source, node);
      if (source.immediateStopped) return;
    }
  }

  private call(node: EventTarget, binding: Binding, source: EventSource, current: EventTarget): void {
    if (binding.once) this.drop(node, source.type, binding);
    try {
      binding.handler(makeDomEvent(source, current, node));
    } catch (error) {
      // One failing handler must not keep the others from running.
      if (typeof this.win.reportError === 'function') this.win.reportError(error);
      else
        this.win.setTimeout(() => {
          throw error;
        }, 0);
    }
  }

  private listenToMouse(): void {
    if (this.mouseListening) return;
    this.mouseListening = true;
    const capture = { capture: true };
    this.win.addEventListener(
      'mousedown',
      (event) => {
        if (event.button !== 0 || !(event.target as Node | null)?.nodeType) return;
        this.pressTarget = event.target as Node;
        this.walk('touchstart', event, true);
      },
      capture,
    );
    this.win.addEventListener(
      'mousemove',
      (event) => {
        if (!this.pressTarget) return;
        // A release outside the window is never seen; the first move without the button ends the touch.
        if ((event.buttons & 1) === 0) this.endPress(event);
        else this.walk('touchmove', event, true);
      },
      capture,
    );
    this.win.addEventListener(
      'mouseup',
      (event) => {
        if (event.button === 0 && this.pressTarget) this.endPress(event);
      },
      capture,
    );
    // A dragged picture would swallow the moves that the touch handlers wait for.
    this.win.addEventListener(
      'dragstart',
      (event) => {
        if (this.pressTarget && this.boundOnPath(this.pressTarget, 'touchmove')) event.preventDefault();
      },
      capture,
    );
  }

  private endPress(event: MouseEvent): void {
    this.walk('touchend', event, false);
    this.pressTarget = null;
  }

  private boundOnPath(target: Node, type: string): boolean {
    return bubblePath(target).some((node) => (this.bound.get(node)?.get(type)?.length ?? 0) > 0);
  }

  /** Delivers a mouse event to the touch handlers on the way up from the pressed node. */
  private walk(type: string, event: MouseEvent, down: boolean): void {
    const target = this.pressTarget;
    if (!target) return;
    const point: TouchPoint = mousePoint(event, target);
    const source: EventSource = {
      type,
      native: event,
      target,
      touches: down ? [point] : [],
      changedTouches: [point],
      stopped: false,
      immediateStopped: false,
      stop(immediate) {
        source.stopped = true;
        source.immediateStopped ||= immediate;
      },
    };
    for (const node of bubblePath(target)) {
      this.run(node, source);
      if (source.stopped) return;
    }
  }
}

const registries = new WeakMap<Document, EventRegistry>();

/** The one registry of a document. */
export function registryFor(doc: Document): EventRegistry {
  let registry = registries.get(doc);
  if (!registry) {
    const win = doc.defaultView;
    if (!win) throw new Error('Events need a document with a window');
    registry = new EventRegistry(win);
    registries.set(doc, registry);
  }
  return registry;
}
