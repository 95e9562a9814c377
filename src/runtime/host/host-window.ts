import {
  type Runtime,
  runtimeMember,
  runtimeReadyEvent,
  type WindowEventListener,
  type WindowStyles,
} from '../types';
import { durationOf, type FrameLook, hideEndLook, restingLook, showStartLook } from './animations';
import { createEventQueue, type EventQueue } from './event-queue';
import { childRect, type Rect, type Size } from './geometry';
import { isPackagePage } from './package-address';
import { viewportScale } from './viewport';

/** A page window's global object, with its own constructors and JSON. */
export type PageGlobal = Window & typeof globalThis;

/** One document of a window, from the moment it got its runtime until it goes away. */
export interface WindowSession {
  readonly window: HostWindow;
  /** The page window's own global object. */
  readonly win: PageGlobal;
  alive: boolean;
  readonly listeners: Map<string, Set<WindowEventListener>>;
  readonly runtime: Runtime;
}

/** What a window needs of the host. */
export interface WindowServices {
  folder: string;
  screenSize: Size;
  /** The layer of the top-level windows. */
  layer: HTMLElement;
  /** The next z-order value: a shown window comes to the front. */
  nextZ(): number;
  schedule(task: () => void): void;
  /** Makes the runtime object of a newly loaded document. */
  beginSession(window: HostWindow, win: PageGlobal): WindowSession;
  /** The handle of `window` as the document of `session` sees it. */
  handle(session: WindowSession, window: HostWindow): ReturnType<Runtime['windows']['current']>;
  /** Takes a closed window out of the host's list. */
  forget(window: HostWindow): void;
  report(error: unknown): void;
}

type OpenerEvent = 'loaded' | 'shown';

interface OpenerListener {
  event: OpenerEvent;
  /** The document that listens; null for the host itself. */
  owner: WindowSession | null;
  listener: () => void;
}

/** A page window: an iframe in a positioned frame of its own, inside its parent's frame or the screen. */
export class HostWindow {
  readonly element: HTMLDivElement;
  readonly frame: HTMLIFrameElement;
  readonly queue: EventQueue<HostWindow>;
  parent: HostWindow | null = null;
  readonly children: HostWindow[] = [];
  visible = false;
  closed = false;
  /** The z-order among siblings: 0 until first shown. */
  z = 0;
  session: WindowSession | null = null;
  private lastShow = 'none';
  private rect: Rect;
  private scale = 1;
  private animation: number | undefined;
  private attached = false;
  private loads = 0;
  /** Whether a show or hide was asked for; the show on load then gives way to it. */
  private visibilityAsked = false;
  /** A show that finished before the first document had loaded, reported once it has. */
  private shownBeforeLoad = false;
  private openers: OpenerListener[] = [];
  /** What the window's pages asked of their status bar; it shows on the window's element too. */
  readonly statusBar = { background: '', style: '' };
  private viewportWatch: MutationObserver | undefined;

  constructor(
    private readonly services: WindowServices,
    readonly id: string,
    readonly url: string,
    readonly extrasJson: string,
    private readonly styles: WindowStyles,
    private readonly showOnLoad?: { style: string; duration?: number },
  ) {
    const doc = services.layer.ownerDocument;
    this.element = doc.createElement('div');
    this.element.className = 'host-window';
    this.element.dataset.windowId = id;
    this.frame = doc.createElement('iframe');
    this.frame.className = 'host-window-frame';
    this.frame.name = id;
    this.frame.dataset.windowId = id;
    this.frame.addEventListener('load', () => this.frameLoaded());
    this.frame.src = url;
    this.element.append(this.frame);
    this.element.style.visibility = 'hidden';
    this.element.style.pointerEvents = 'none';
    this.rect = childRect(services.screenSize, styles);
    this.queue = createEventQueue<HostWindow>({
      schedule: services.schedule,
      listeners: (name) => {
        const session = this.session;
        const listening = session?.listeners.get(name);
        if (!session || !listening) return [];
        return Array.from(
          listening,
          (listener) => (data: unknown, sender: HostWindow) =>
            listener(data, services.handle(session, sender)),
        );
      },
      parse: (json) => (this.session?.win.JSON ?? JSON).parse(json),
      report: (error) => this.reportInPage(error),
    });
  }

  recordStatusBar(part: 'background' | 'style', value: string): void {
    this.statusBar[part] = value;
    this.element.dataset[part === 'background' ? 'statusBarBackground' : 'statusBarStyle'] = value;
  }

  /** Puts the window's frame on the screen (inside its parent's frame); its document starts loading. */
  attach(): void {
    if (this.attached || this.closed) return;
    this.attached = true;
    this.layout(this.parent ? this.parent.rect : this.services.screenSize);
    (this.parent ? this.parent.element : this.services.layer).append(this.element);
  }

  append(child: HostWindow): void {
    if (this.closed || child.closed || child.parent === this) return;
    for (let ancestor: HostWindow | null = this; ancestor; ancestor = ancestor.parent) {
      if (ancestor === child) throw new Error('A window cannot become a child of itself or of its children.');
    }
    child.detachFromParent();
    child.parent = this;
    this.children.push(child);
    child.layout(this.rect);
    // A frame already on the screen moves along (and its document loads anew).
    if (child.attached) this.element.append(child.element);
  }

  show(style = 'none', duration?: number): void {
    if (this.closed) return;
    this.stopAnimation();
    const name = String(style);
    this.visibilityAsked = true;
    this.visible = true;
    this.lastShow = name;
    this.z = this.services.nextZ();
    const element = this.element;
    element.style.zIndex = String(this.z);
    element.style.visibility = '';
    element.style.pointerEvents = '';
    const from = showStartLook(name);
    const ms = durationOf(duration);
    if (from && ms > 0) {
      element.style.transition = 'none';
      this.applyLook(from);
      void element.offsetWidth;
      element.style.transition = `opacity ${ms}ms ease, transform ${ms}ms ease`;
    } else {
      element.style.transition = 'none';
    }
    this.applyLook(restingLook);
    this.animation = window.setTimeout(
      () => {
        this.animation = undefined;
        element.style.transition = '';
        // A window is shown to its opener once it has a document.
        if (this.loads > 0) this.emit('shown');
        else this.shownBeforeLoad = true;
      },
      from ? ms : 0,
    );
  }

  hide(style = 'auto', duration?: number): void {
    if (this.closed) return;
    this.stopAnimation();
    this.visibilityAsked = true;
    this.visible = false;
    const element = this.element;
    element.style.pointerEvents = 'none';
    const settle = () => {
      element.style.visibility = 'hidden';
      element.style.transition = 'none';
      this.applyLook(restingLook);
    };
    const to = hideEndLook(String(style), this.lastShow);
    const ms = durationOf(duration);
    if (!to || ms === 0) {
      settle();
      return;
    }
    element.style.transition = `opacity ${ms}ms ease, transform ${ms}ms ease`;
    this.applyLook(to);
    this.animation = window.setTimeout(() => {
      this.animation = undefined;
      settle();
    }, ms);
  }

  on(event: string, owner: WindowSession | null, listener: () => void): void {
    if (event !== 'loaded' && event !== 'shown') throw new TypeError(`Unknown window event: ${event}`);
    if (typeof listener !== 'function' || this.closed) return;
    this.openers.push({ event, owner, listener });
  }

  /** Whether the window and all its ancestors are visible. */
  onScreen(): boolean {
    for (let window: HostWindow | null = this; window; window = window.parent) {
      if (!window.visible || window.closed) return false;
    }
    return true;
  }

  close(): void {
    if (this.closed) return;
    for (const child of [...this.children]) child.close();
    this.closed = true;
    this.visible = false;
    this.stopAnimation();
    this.endSession(this.session);
    this.queue.clear();
    this.openers = [];
    this.detachFromParent();
    this.element.remove();
    this.services.forget(this);
  }

  private detachFromParent(): void {
    const siblings = this.parent?.children;
    const index = siblings ? siblings.indexOf(this) : -1;
    if (siblings && index >= 0) siblings.splice(index, 1);
    this.parent = null;
  }

  private layout(parent: Size): void {
    this.rect = childRect(parent, this.styles);
    const style = this.element.style;
    style.left = `${this.rect.left}px`;
    style.top = `${this.rect.top}px`;
    style.width = `${this.rect.width}px`;
    style.height = `${this.rect.height}px`;
    this.layoutFrame();
    for (const child of this.children) child.layout(this.rect);
  }

  /** The frame is laid out 1/scale times the window's size and scaled back into it. */
  private layoutFrame(): void {
    const style = this.frame.style;
    style.width = `${this.rect.width / this.scale}px`;
    style.height = `${this.rect.height / this.scale}px`;
    style.transform = this.scale === 1 ? '' : `scale(${this.scale})`;
  }

  private applyLook(look: FrameLook): void {
    this.element.style.opacity = look.opacity === 1 ? '' : String(look.opacity);
    this.element.style.transform = look.transform === 'none' ? '' : look.transform;
  }

  private stopAnimation(): void {
    if (this.animation !== undefined) window.clearTimeout(this.animation);
    this.animation = undefined;
  }

  private frameLoaded(): void {
    if (this.closed) return;
    let win: PageGlobal | null;
    try {
      win = this.frame.contentWindow as PageGlobal | null;
      if (!win || !isPackagePage(win.location.href, this.services.folder)) return;
    } catch {
      // A document of another origin gets no runtime.
      return;
    }
    this.endSession(this.session);
    const session = this.services.beginSession(this, win);
    this.session = session;
    win.addEventListener('pagehide', () => this.endSession(session));
    this.watchViewport(win.document);
    Object.defineProperty(win, runtimeMember, { value: session.runtime, enumerable: false });
    win.document.dispatchEvent(new win.Event(runtimeReadyEvent));
    this.loads++;
    this.emit('loaded');
    if (this.shownBeforeLoad) {
      this.shownBeforeLoad = false;
      this.emit('shown');
    }
    if (this.loads === 1 && this.showOnLoad && !this.visibilityAsked)
      this.show(this.showOnLoad.style, this.showOnLoad.duration);
  }

  private endSession(session: WindowSession | null): void {
    if (!session?.alive) return;
    session.alive = false;
    session.listeners.clear();
    if (this.session !== session) return;
    this.session = null;
    this.viewportWatch?.disconnect();
    this.viewportWatch = undefined;
    this.setScale(1);
  }

  /** Applies the document's viewport setting, now and whenever it changes. */
  private watchViewport(doc: Document): void {
    const apply = () => {
      const settings = doc.querySelectorAll('meta[name="viewport" i]');
      const setting = settings[settings.length - 1];
      this.setScale(setting ? viewportScale(setting.getAttribute('content') ?? '', this.rect.width) : 1);
    };
    this.viewportWatch = new MutationObserver(apply);
    this.viewportWatch.observe(doc, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['name', 'content'],
    });
    apply();
  }

  private setScale(scale: number): void {
    if (scale === this.scale) return;
    this.scale = scale;
    this.layoutFrame();
  }

  private emit(event: OpenerEvent): void {
    this.openers = this.openers.filter((entry) => entry.owner === null || entry.owner.alive);
    for (const entry of this.openers.filter((candidate) => candidate.event === event)) {
      if (entry.owner !== null && !entry.owner.alive) continue;
      try {
        entry.listener();
      } catch (error) {
        if (entry.owner) reportIn(entry.owner.win, error);
        else this.services.report(error);
      }
    }
  }

  private reportInPage(error: unknown): void {
    if (this.session) reportIn(this.session.win, error);
    else this.services.report(error);
  }
}

/** Reports an error in a page window, as that window reports its own uncaught errors. */
function reportIn(win: Window, error: unknown): void {
  try {
    win.reportError(error);
  } catch {
    console.error(error);
  }
}
