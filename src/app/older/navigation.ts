import type { PageWindow, Rec, Runtime, WindowStyles } from '../../runtime/types';
import { ownMember } from './context';

/** A page's module in the older app object: the page-named member's lifecycle operations. */
interface PageModule {
  Init?: () => void;
  BeforeShow?: (data: unknown) => void;
  AfterShow?: () => void;
}

/** The commands that one window's older app object runs for another's. */
const pageCommands = {
  /** Data `{ pageParam, sub }`: the page's start once loaded. */
  start: 'OlderApp.Start',
  /** Data `{ url }`: `Back` returns to that page, sliding left. */
  back: 'OlderApp.Back',
  afterShow: 'OlderApp.AfterShow',
} as const;

const slideMs = 200;
const loadingTitle = '正在加载...';

/** The page name of an address: between its last "/" (when not the first character) and its last ".". */
export function pageNameOf(pageUrl: string): string {
  const slash = pageUrl.lastIndexOf('/');
  const from = slash > 0 ? slash + 1 : 0;
  const dot = pageUrl.lastIndexOf('.');
  return pageUrl.slice(from, dot >= from ? dot : undefined);
}

export interface NavigationHost {
  /** The older app object itself, whose page-named members are the pages' modules. */
  app(): object;
  runtime(): Runtime | undefined;
  /** Sets `CurUserInfo` from the stored record when it holds a token. */
  refreshUser(): void;
}

export function makeNavigation(host: NavigationHost) {
  const moduleOf = (pageName: string): PageModule => {
    const found = ownMember(host.app(), pageName);
    return typeof found === 'object' && found !== null ? (found as PageModule) : {};
  };
  const run = (pageName: string, step: keyof PageModule, data?: unknown): void => {
    const module = moduleOf(pageName);
    const operation = ownMember(module, step);
    if (typeof operation === 'function') operation.call(module, data);
  };

  const toPageByUrl = (
    pageUrl: string,
    showDir?: string,
    pageParam?: Rec,
    pageStyles?: WindowStyles,
  ): void => {
    const runtime = host.runtime();
    if (!runtime) return;
    const { windows, events } = runtime;
    const id = pageNameOf(pageUrl);
    const dir = showDir || 'right';
    const previous = windows.current();
    previous.hide(`slide-out-${dir === 'right' ? 'left' : 'right'}`, slideMs);
    const setBack = (target: PageWindow) => events.fire(target, pageCommands.back, { url: previous.url });
    const existing = windows.byId(id);
    if (existing) {
      if (existing.isVisible()) existing.hide();
      events.fire(existing, 'BeforeShow', pageParam);
      setBack(existing);
      existing.show(`slide-in-${dir}`, slideMs);
      return;
    }
    const opened = windows.open({
      url: pageUrl,
      id,
      styles: { top: '0px', bottom: '0px', width: '100%', height: '100%', ...pageStyles },
      extras: pageParam,
      show: { style: `slide-in-${dir}`, duration: slideMs },
    });
    runtime.dialogs.showWaiting(loadingTitle);
    opened.on('loaded', () => {
      runtime.dialogs.closeWaiting();
      events.fire(opened, pageCommands.start, { pageParam, sub: false });
      setBack(opened);
    });
    opened.on('shown', () => events.fire(opened, pageCommands.afterShow));
  };

  const createSubPage = (pageUrl: string, pageParam?: Rec, pageStyles?: WindowStyles): PageWindow | null => {
    const runtime = host.runtime();
    if (!runtime) return null;
    const { windows, events } = runtime;
    const child = windows.open({
      url: pageUrl,
      id: pageNameOf(pageUrl),
      styles: pageStyles,
      extras: pageParam,
    });
    windows.current().append(child);
    child.on('loaded', () => events.fire(child, pageCommands.start, { pageParam, sub: true }));
    return child;
  };

  /** The page side: the commands that an opener sends to this window. */
  const listen = (runtime: Runtime, back: (url: string) => void): void => {
    const { events, windows } = runtime;
    const self = () => windows.current();
    const pageName = () => pageNameOf(self().url.split(/[?#]/)[0] ?? '');
    events.listen(pageCommands.start, (data) => {
      const { pageParam, sub } = (data ?? {}) as { pageParam?: unknown; sub?: boolean };
      host.refreshUser();
      run(pageName(), 'Init');
      events.listen('BeforeShow', (shown) => {
        if (!sub) host.refreshUser();
        run(pageName(), 'BeforeShow', shown);
      });
      if (!sub) {
        runtime.statusBar.setBackground('#f7f7f7');
        runtime.statusBar.setStyle('UIStatusBarStyleDefault');
      }
      events.fire(self(), 'BeforeShow', pageParam);
    });
    events.listen(pageCommands.back, (data) => {
      const url = (data as { url?: unknown } | null)?.url;
      if (typeof url === 'string') back(url);
    });
    events.listen(pageCommands.afterShow, () => run(pageName(), 'AfterShow'));
  };

  return { toPageByUrl, createSubPage, listen };
}
