/*
 * Runs the phone: draws it, reads the manifest, keeps the open windows by id and opens the launch
 * page once storage and device id are ready. One call's closure holds the state: the window map,
 * the launch window, the z counter, the running flag and the back key routes. Windows call back
 * into it through `services`, for instance to leave the map on closing, while `shared` is what the
 * runtime of a new document is made from. Quit and restart both clear the windows through
 * `closeAll`, but the drawn phone stays.
 */
import type { AppInfo, Dialogs, KeyValueStorage, OpenOptions, WindowStyles } from '../types';
import { backKeyRoutes } from './back-key';
import { deviceIdOf } from './device';
import { createDialogs } from './dialogs';
import { HostWindow, type WindowServices, type WindowSession } from './host-window';
import { type AppManifest, readManifest } from './manifest';
import { folderOf, packagePageUrl } from './package-address';
import { noPaymentService } from './payments';
import { drawPhone, screenSizeOf } from './phone';
import { createPositionService } from './position';
import { memoryStore, openProtectedStore, type ProtectedStore } from './protected-store';
import { handleFor, runtimeFor, type SharedRuntime } from './runtime-object';
import { drawSmsInbox, type SmsInbox } from './sms-inbox';
import { followSmsOutbox } from './sms-outbox';
import { taskRunner } from './tasks';
import { createUploader } from './uploader';

const report = (error: unknown) => console.error(error);

function localStore(win: Window): KeyValueStorage {
  const local = win.localStorage;
  return Object.freeze({
    getItem: (key: string) => local.getItem(String(key)),
    setItem: (key: string, value: string) => local.setItem(String(key), String(value)),
    removeItem: (key: string) => local.removeItem(String(key)),
  });
}

async function protectedStoreOf(win: Window): Promise<ProtectedStore> {
  try {
    // The `await` matters: without it a rejected open would pass by this catch and fail the whole
    // start.
    return await openProtectedStore(win.indexedDB, win.crypto, report);
  } catch (error) {
    report(error);
    console.warn('The protected store keeps its values in memory only.');
    return memoryStore();
  }
}

/**
 * Copies the known lengths as text, so later changes to the caller's object have no effect. A
 * number 50 becomes "50", which the layout reads as 50 px; values of other types are left out.
 */
function stylesOf(styles: WindowStyles | undefined): WindowStyles {
  const copy: WindowStyles = {};
  for (const name of ['top', 'bottom', 'left', 'width', 'height'] as const) {
    const value = styles?.[name];
    if (typeof value === 'string' || typeof value === 'number') copy[name] = String(value);
  }
  if (styles?.scalable !== undefined) copy.scalable = styles.scalable === true;
  return copy;
}

/** Starts the phone host in its page: draws the phone, reads the manifest and opens the launch page. */
export async function startHost(win: Window): Promise<void> {
  const doc = win.document;
  const size = screenSizeOf(new URLSearchParams(win.location.search).get('size'));
  const phone = drawPhone(doc.body, size);
  const folder = folderOf(win.location.href);
  const dialogs = createDialogs(phone.dialogs, report);
  let inbox: SmsInbox | undefined;
  followSmsOutbox(
    win,
    {
      ready: () => {
        inbox = drawSmsInbox(phone);
      },
      // Entries that came before `ready` had drawn the inbox would be dropped here.
      received: (entries) => inbox?.receive(entries),
    },
    report,
  );
  const storage = localStore(win);

  let manifest: AppManifest;
  try {
    const response = await win.fetch(new URL('manifest.json', folder).href, { cache: 'no-store' });
    manifest = readManifest(await response.json());
  } catch (error) {
    // A failed fetch or a reply that is not JSON also ends here. The phone stays drawn, but its
    // keys do nothing, as they are connected only at the end of the start.
    report(error);
    phone.describeApp('无法读取应用清单 manifest.json', false);
    return;
  }
  phone.describeApp(manifest.name, manifest.splash.waiting);
  const secureStorage = await protectedStoreOf(win);
  const deviceId = deviceIdOf(storage, win.crypto);

  const windows = new Map<string, HostWindow>();
  let launchWindow: HostWindow | undefined;
  let z = 0;
  let running = true;
  const routes = backKeyRoutes<WindowSession>((session) => session.alive);

  const topLevel = () => [...windows.values()].filter((each) => !each.parent);

  const closeAll = () => {
    // A closing window closes its children first, so the top-level ones are enough. `topLevel`
    // returns a new array, which stays intact while each close deletes from the map through
    // `forget`.
    for (const each of topLevel()) each.close();
    routes.clear();
    dialogs.closeAll();
    z = 0;
  };

  const closeSplash = () => phone.showSplash(false);

  const quit = () => {
    if (!running) return;
    running = false;
    closeAll();
    closeSplash();
    phone.showClosed(true);
  };

  const services: WindowServices = {
    folder,
    screenSize: size,
    layer: phone.windows,
    // The first window shown gets 1, above the 0 of those never shown.
    nextZ: () => ++z,
    schedule: taskRunner(),
    beginSession(opened, pageWin) {
      // `Object.assign` returns `base` itself, so the runtime is made with the same object that
      // becomes the session. With a copy, it would not see `alive` turn false when the document
      // goes away.
      const base = { window: opened, win: pageWin, alive: true, listeners: new Map() };
      return Object.assign(base, { runtime: runtimeFor(shared, base) });
    },
    handle: handleFor,
    forget(closed) {
      if (windows.get(closed.id) === closed) windows.delete(closed.id);
    },
    report,
  };

  const open = (options: OpenOptions): HostWindow => {
    const id = options?.id;
    if (typeof id !== 'string' || id === '') throw new TypeError('A window needs an id.');
    // An id that is already open gives back its window unchanged; the other options of this call
    // are ignored.
    const existing = windows.get(id);
    if (existing) return existing;
    const url = packagePageUrl(options.url, folder);
    // Turned into text before the window exists: extras without a JSON form throw here and leave
    // nothing in the map.
    const extras = JSON.stringify(options.extras ?? {});
    const show = options.show
      ? { style: String(options.show.style), duration: options.show.duration }
      : undefined;
    const created = new HostWindow(services, id, url, extras, stylesOf(options.styles), show);
    // Listed before it is attached, so a second open of the same id within the same script finds
    // this window.
    windows.set(id, created);
    // Attached after the current script, so that a window appended at once loads in its place.
    queueMicrotask(() => created.attach());
    return created;
  };

  const openLaunch = () => {
    launchWindow = open({ id: manifest.launch.id, url: manifest.launch.url, show: { style: 'none' } });
    // Registered in time, since the window is attached only in a later microtask. The null owner
    // means the host listens, so no page's end removes the listener.
    if (manifest.splash.autoClose) launchWindow.on('loaded', null, closeSplash);
  };

  // Also works after a quit, when `closeAll` finds no windows; `running` must be set again or the
  // back and quit keys would stay dead.
  const restart = () => {
    closeAll();
    running = true;
    phone.showClosed(false);
    phone.showSplash(true);
    openLaunch();
  };

  /** The topmost top-level window on screen, other than the launch window. */
  const topmostClosable = () =>
    topLevel()
      .filter((each) => each.visible && each !== launchWindow)
      .sort((a, b) => a.z - b.z)
      .at(-1);

  // A press does the first thing that applies: closes the waiting dialog, runs the routed handler,
  // or closes the topmost window, and quits when none is left. With the launch window at z 1, A at
  // 2 and B at 3, three presses close B, close A and quit.
  const pressBack = () => {
    if (!running) return;
    if (dialogs.waitingShown) {
      dialogs.closeWaiting();
      return;
    }
    const handler = routes.current();
    // A routed handler uses up the press even when it throws; no window is closed in addition.
    if (handler) {
      try {
        handler();
      } catch (error) {
        report(error);
      }
      return;
    }
    if (manifest.backGesture !== 'close') return;
    const top = topmostClosable();
    if (top) top.close();
    else quit();
  };

  // Pages call these from their own scripts: the windows end after the caller's task.
  const later = (action: () => void) => () => {
    win.setTimeout(action, 0);
  };
  const app: AppInfo = Object.freeze({
    id: manifest.id,
    version: manifest.version.name,
    versionCode: manifest.version.code,
    closeSplash,
    quit: later(quit),
    restart: later(restart),
  });
  // Pages get these wrappers instead of `dialogs` itself, which keeps `closeAll` and
  // `waitingShown` with the host. The object is frozen because `shared` carries this one copy for
  // all documents.
  const pageDialogs: Dialogs = Object.freeze({
    alert: (text: string, onClose?: () => void, title?: string) =>
      dialogs.alert(text, onClose, title === undefined ? undefined : String(title)),
    // Copies the labels into an array of strings; a missing list becomes empty and so ends up as
    // the single default button.
    confirm: (text: string, title: string, buttons: string[], done: (button: number) => void) =>
      dialogs.confirm(text, String(title), Array.from(buttons ?? [], String), done),
    toast: (text: string) => dialogs.toast(text),
    showWaiting: (text?: string) => dialogs.showWaiting(text),
    closeWaiting: () => dialogs.closeWaiting(),
  });
  const shared: SharedRuntime = {
    dialogs: pageDialogs,
    storage,
    secureStorage: Object.freeze({
      getItem: (key: string) => secureStorage.getItem(key),
      setItem: (key: string, value: string) => secureStorage.setItem(key, value),
      removeItem: (key: string) => secureStorage.removeItem(key),
    }),
    deviceId,
    app,
    uploader: Object.freeze(createUploader(win, report)),
    position: createPositionService(win, report),
    payments: noPaymentService(win),
    windowById: (id) => windows.get(id),
    open,
    // Looked up at each call, because a restart puts a new window in `launchWindow`.
    launch: () => (launchWindow && !launchWindow.closed ? launchWindow : undefined),
    routeBackKey: (session, handler) => routes.route(session, handler),
  };

  phone.backKey.addEventListener('click', pressBack);
  phone.quitKey.addEventListener('click', quit);
  phone.restartKey.addEventListener('click', restart);
  openLaunch();
}
