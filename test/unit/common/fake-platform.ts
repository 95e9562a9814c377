import { JSDOM } from 'jsdom';
import type { Cmn } from '../../../src/common/cmn';
import type { LibraryPlatform } from '../../../src/common/platform';
import { createCmn } from '../../../src/common/sections';
import { createDocView } from '../../../src/platform/doc-view';

export interface LoggedPost {
  url: string;
  body: string;
  contentType: string;
}

export interface FakePageOptions {
  /** The page's own address. */
  url?: string;
  /** Markup of the page body. */
  body?: string;
  userAgent?: string;
  /** Answers a log post: a text resolves, an Error rejects. */
  reply?: (post: LoggedPost) => string | Error;
  /** Changes the window before the library is built on it (its platform services, say). */
  prepare?: (window: Window & typeof globalThis) => void;
}

export interface FakePage {
  cmn: Cmn;
  window: Window & typeof globalThis;
  document: Document;
  posts: LoggedPost[];
}

/** A fresh page window in jsdom with a fresh `Cmn` built on it. */
export function fakePage(options: FakePageOptions = {}): FakePage {
  const dom = new JSDOM(`<!DOCTYPE html><html><head></head><body>${options.body ?? ''}</body></html>`, {
    url: options.url ?? 'http://localhost:8080/pages/Test.html',
    pretendToBeVisual: true,
  });
  const window = dom.window as unknown as Window & typeof globalThis;
  const userAgent = options.userAgent;
  if (userAgent !== undefined) Object.defineProperty(window.navigator, 'userAgent', { get: () => userAgent });
  window.console = { ...console, log: () => {}, info: () => {}, warn: () => {} } as Console;
  // Every page of the app loads the document view before the library.
  Object.assign(window, { Dom: createDocView(window) });
  options.prepare?.(window);
  const posts: LoggedPost[] = [];
  const platform: LibraryPlatform = {
    window,
    http: {
      post(url, body, contentType) {
        const post = { url, body, contentType };
        posts.push(post);
        const answer = options.reply ? options.reply(post) : 'success';
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    },
  };
  return { cmn: createCmn(platform), window, document: window.document, posts };
}

/** Records every cookie write of the page on its way to the page's real cookie store. */
export function recordCookieWrites(window: Window & typeof globalThis): string[] {
  const document = window.document;
  const store = Object.getOwnPropertyDescriptor(window.Document.prototype, 'cookie');
  if (!store?.get || !store.set) throw new Error('no cookie store');
  const { get, set } = store;
  const writes: string[] = [];
  Object.defineProperty(document, 'cookie', {
    configurable: true,
    get: () => get.call(document),
    set: (text: string) => {
      writes.push(text);
      set.call(document, text);
    },
  });
  return writes;
}

/** Runs the page's timers on the test's clock, which fake timers drive. */
export function useTestClock(window: Window & typeof globalThis): void {
  Object.assign(window, {
    setTimeout: (run: () => void, ms?: number) => globalThis.setTimeout(run, ms),
    clearTimeout: (id?: number) => globalThis.clearTimeout(id),
    setInterval: (run: () => void, ms?: number) => globalThis.setInterval(run, ms),
    clearInterval: (id?: number) => globalThis.clearInterval(id),
  });
}
