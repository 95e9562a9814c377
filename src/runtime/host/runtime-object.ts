/*
 * Builds the frozen object through which one document of a window reaches the host, and the
 * handles that stand for windows in it. Calls that yield a window wrap it with `handleFor` for the
 * asking session; calls that take a handle turn it back with `windowOf`. Two weak maps hold that
 * link, so a handle itself carries no reference to its host window as a member. Dialogs, storage
 * and the other services are passed on as they are, so documents built from one `SharedRuntime`
 * use the same instances.
 */
import type {
  AppInfo,
  BackKey,
  Dialogs,
  KeyValueStorage,
  OpenOptions,
  PageWindow,
  Payments,
  PositionService,
  Rec,
  Runtime,
  Uploader,
  WindowEventListener,
} from '../types';
import type { HostWindow, WindowSession } from './host-window';

/** What every window's runtime object shares, and the host's operations on windows. */
export interface SharedRuntime {
  dialogs: Dialogs;
  storage: KeyValueStorage;
  secureStorage: KeyValueStorage;
  deviceId: string;
  app: AppInfo;
  uploader: Uploader;
  position: PositionService;
  payments: Payments;
  windowById(id: string): HostWindow | undefined;
  open(options: OpenOptions): HostWindow;
  launch(): HostWindow | undefined;
  routeBackKey(session: WindowSession, handler: () => void): void;
}

/**
 * Filled by `handleFor` alone, so a look-alike object with the same members is not found and
 * `windowOf` throws.
 */
const windowOfHandle = new WeakMap<PageWindow, HostWindow>();
/**
 * Weak by session: once a session is unreachable, its handles no longer stay alive through this
 * map.
 */
const handlesOf = new WeakMap<WindowSession, Map<HostWindow, PageWindow>>();

/** The window behind a handle; throws for anything that is not one. */
export function windowOf(handle: PageWindow): HostWindow {
  const found = windowOfHandle.get(handle);
  if (!found) throw new TypeError('Not a page window.');
  return found;
}

/** The handle of `target` for the document of `session`: one per window, made in the host, with data copied into that document. */
export function handleFor(session: WindowSession, target: HostWindow): PageWindow {
  let handles = handlesOf.get(session);
  if (!handles) {
    handles = new Map();
    handlesOf.set(session, handles);
  }
  // Reusing the handle keeps identity, so two calls of `windows.current()` in one document compare
  // equal with `===`.
  const known = handles.get(target);
  if (known) return known;
  // `id` and `url` are fixed when the handle is made; `extras`, `parent`, `children` and
  // `isVisible` read the target at each use.
  const handle: PageWindow = Object.freeze({
    id: target.id,
    url: target.url,
    get extras(): Rec {
      // Parsed by the document's own JSON, so the result has that document's prototypes. Each read
      // gives a fresh copy, and changing it leaves `extrasJson` untouched.
      return session.win.JSON.parse(target.extrasJson) as Rec;
    },
    parent: () => (target.parent ? handleFor(session, target.parent) : null),
    children: () => target.children.map((child) => handleFor(session, child)),
    isVisible: () => target.visible,
    show: (style?: string, duration?: number) => target.show(style, duration),
    hide: (style?: string, duration?: number) => target.hide(style, duration),
    append: (child: PageWindow) => target.append(windowOf(child)),
    close: () => target.close(),
    on: (event: 'loaded' | 'shown', listener: () => void) => target.on(event, session, listener),
  });
  windowOfHandle.set(handle, target);
  handles.set(target, handle);
  return handle;
}

/** The runtime object of one document of a window. */
export function runtimeFor(shared: SharedRuntime, session: Omit<WindowSession, 'runtime'>): Runtime {
  const own = session as WindowSession;
  const self = session.window;
  const listen = (name: string, listener: WindowEventListener) => {
    if (!session.alive || typeof listener !== 'function') return;
    const key = String(name);
    let listening = session.listeners.get(key);
    if (!listening) {
      // A set, so adding the same listener twice under one name keeps it once, and one `unlisten`
      // removes it.
      listening = new Set();
      session.listeners.set(key, listening);
    }
    listening.add(listener);
  };
  const backKey: BackKey = Object.freeze({
    route: (handler: () => void) => {
      if (session.alive && typeof handler === 'function') shared.routeBackKey(own, handler);
    },
  });
  return Object.freeze({
    windows: Object.freeze({
      current: () => handleFor(own, self),
      byId: (id: string) => {
        const found = shared.windowById(String(id));
        return found ? handleFor(own, found) : null;
      },
      open: (options: OpenOptions) => handleFor(own, shared.open(options)),
      launch: () => {
        const launch = shared.launch();
        return launch ? handleFor(own, launch) : null;
      },
    }),
    events: Object.freeze({
      fire: (target: PageWindow, name: string, data?: unknown) => {
        // Resolved before the check of `alive`, so a wrong target throws even from an ended
        // session, while a closed window is skipped silently.
        const to = windowOf(target);
        if (session.alive && !to.closed) to.queue.push(String(name), data, self);
      },
      listen,
      unlisten: (name: string, listener: WindowEventListener) => {
        session.listeners.get(String(name))?.delete(listener);
      },
    }),
    dialogs: shared.dialogs,
    storage: shared.storage,
    secureStorage: shared.secureStorage,
    device: Object.freeze({ id: shared.deviceId }),
    app: shared.app,
    backKey,
    uploader: shared.uploader,
    position: shared.position,
    statusBar: Object.freeze({
      setBackground: (color: string) => self.recordStatusBar('background', String(color)),
      setStyle: (style: string) => self.recordStatusBar('style', String(style)),
    }),
    payments: shared.payments,
  });
}
