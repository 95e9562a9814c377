import { readFileSync } from 'node:fs';
import { installApp } from '../../../src/app/framework/app';
import type { AppPage } from '../../../src/app/framework/page-context';
import type { PageCmn, SlideshowPageGlobals } from '../../../src/app/page-globals';
import { createSiteFunc, type Gateway } from '../../../src/app/site/site-func';
import { createDocView } from '../../../src/platform/doc-view';
import { createScreenFramework } from '../../../src/platform/screen-framework';
import { type KeyValueStorage, type Runtime, runtimeMember } from '../../../src/runtime/types';
import { fakePage } from '../common/fake-platform';

export const serverBase = 'http://server.test/';

export interface MemoryStorage extends KeyValueStorage {
  texts: Map<string, string>;
}

export function memoryStorage(): MemoryStorage {
  const texts = new Map<string, string>();
  return {
    texts,
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => {
      texts.set(key, value);
    },
    removeItem: (key) => {
      texts.delete(key);
    },
  };
}

export interface ScreenPage {
  /** The globals a screen starts from: the real framework and app utilities, fakes for the rest. */
  globals: SlideshowPageGlobals;
  window: Window & typeof globalThis;
  document: Document;
  /** Requests sent through the gateway: the full method address and the parameters. */
  requests: [string, unknown][];
  /** Queues replies for the requests of a method, in order, the last for every later one; a method without one gets no reply. */
  answer(method: string, ...replies: unknown[]): void;
  /** The page addresses and parameters that `GoTo` of the page object was asked for. */
  goTos: [string, unknown][];
  alerts: string[];
  toasts: string[];
  quits(): number;
  /** The text of the waiting dialog while it shows. */
  waiting(): string | undefined;
  storage: MemoryStorage;
  secureStorage: MemoryStorage;
  quitOnDoubleBack(): void;
  /** Runs the page events of a first show with `param`. */
  show(param?: Record<string, string>): void;
}

const packageFile = (path: string): string =>
  readFileSync(new URL(`../../../pages/${path}`, import.meta.url), 'utf8');

/** The body markup of a page of the package (its scripts are the build's). */
const bodyOf = (page: string): string =>
  /<body>([\s\S]*)<\/body>/.exec(packageFile(`${page}.html`))?.[1] ?? '';

/** The style sheets that a page of the package links, in order; the app's sheet without a page. */
const sheetsOf = (page?: string): string[] =>
  page
    ? Array.from(
        packageFile(`${page}.html`).matchAll(/<link rel="stylesheet" href="([^"]+)">/g),
        (m) => m[1] ?? '',
      )
    : ['styles/style.css'];

/** A page window in jsdom with the page framework and the app utilities on a fake runtime and gateway. */
export function screenPage(page?: string): ScreenPage {
  const { cmn, window } = fakePage(page ? { body: bodyOf(page) } : {});
  // The page's timers run on the test's clock, so that fake timers move them too.
  Object.assign(window, {
    setTimeout: (handler: () => void, ms?: number) => globalThis.setTimeout(handler, ms),
    clearTimeout: (timer?: ReturnType<typeof setTimeout>) => globalThis.clearTimeout(timer),
  });
  // The page's style sheets decide what shows at first, as in the app.
  for (const sheet of sheetsOf(page)) {
    const styles = window.document.createElement('style');
    styles.textContent = packageFile(sheet);
    window.document.head.append(styles);
  }
  const Dom = createDocView(window);
  const ScreenFrame = createScreenFramework(window);
  Object.assign(window, { Dom, ScreenFrame });
  const storage = memoryStorage();
  const secureStorage = memoryStorage();
  const alerts: string[] = [];
  const toasts: string[] = [];
  let quits = 0;
  let waiting: string | undefined;
  window.alert = (text) => alerts.push(String(text));
  Object.assign(window, {
    [runtimeMember]: {
      storage,
      secureStorage,
      dialogs: {
        toast: (text: string) => toasts.push(text),
        showWaiting: (text?: string) => {
          waiting = text ?? '';
        },
        closeWaiting: () => {
          waiting = undefined;
        },
      },
      events: { listen: () => {}, fire: () => {} },
      app: {
        quit: () => {
          quits++;
        },
      },
    } as unknown as Runtime,
  });
  installApp(cmn, window);
  const requests: [string, unknown][] = [];
  const replies = new Map<string, unknown[]>();
  const CmnAjax: Gateway = {
    PostData(address, param, success) {
      requests.push([address, param]);
      const queued = replies.get(address.slice(SiteFunc.AjaxUrl.length));
      if (queued?.length) success?.(queued.length > 1 ? queued.shift() : queued[0]);
    },
  };
  const { siteFunc: SiteFunc, quitOnDoubleBack } = createSiteFunc({
    cmn,
    win: window,
    serverBase,
    gateway: () => CmnAjax,
    dom: (target) => Dom(target),
  });
  const CurPage = cmn.App.CurPage as AppPage;
  const goTos: [string, unknown][] = [];
  CurPage.GoTo = (address, param) => {
    goTos.push([address, param]);
    return undefined;
  };
  const pageCmn = cmn as PageCmn;
  pageCmn.Func.TouchSlide = () => undefined;
  const globals: SlideshowPageGlobals = {
    window,
    Cmn: pageCmn,
    App: cmn.App,
    CurPage,
    SiteFunc,
    CmnAjax,
    Dom,
    ScreenFrame,
    Slideshow: () => ({ next() {}, prev() {}, refresh() {}, index: 0 }),
  };
  return {
    globals,
    window,
    document: window.document,
    requests,
    answer(method, ...answers) {
      replies.set(method, [...(replies.get(method) ?? []), ...answers]);
    },
    goTos,
    alerts,
    toasts,
    quits: () => quits,
    waiting: () => waiting,
    storage,
    secureStorage,
    quitOnDoubleBack,
    show(param = {}) {
      CurPage.OnInit.Trigger([param]);
      CurPage.BeforeShow.Trigger([param]);
    },
  };
}
