/*
 * Builds a controllable surrounding for the older app object: a jsdom window, a runtime of fake
 * windows, dialogs and payments, a gateway and a clock. What the app asks of the fakes is appended
 * as text to one shared `steps` list, so a test can compare the order of effects across different
 * parts. Gateway calls go into `requests` and take their outcome from the `answers` queue, which
 * must be filled before the app sends anything. Events don't travel by themselves: a test calls
 * `listen` first, then `deliver` or `opener` to run what the app registered.
 */
import { JSDOM } from 'jsdom';
import { createOlderApp } from '../../../../src/app/older/app';
import type { OlderAppDeps, PlainReply } from '../../../../src/app/older/context';
import type { FailedRequest } from '../../../../src/common/ajax/request-road';
import type { PageWindow, PaymentChannel, Rec, Runtime } from '../../../../src/runtime/types';
import { memoryStorage } from '../screen-page';

export const itfHost = 'http://server.test/';
export const itfUrl = 'http://server.test/Ajax/Ajax.aspx';

/** What the gateway answers a request: a reply, or a failure with its status and reply text. */
export type Answer = { reply: unknown } | { failed: FailedRequest };

export interface RigOptions {
  /** The window's inner width. */
  width?: number;
  /** No runtime: the page outside the app. */
  outside?: boolean;
  /** The payment service's channels, or its failure message. */
  channels?: PaymentChannel[] | string;
  /** The outcome of a payment request. */
  paid?: boolean;
  /** What the plain GET answers. */
  plain?: PlainReply;
  /** Windows that exist already: id → visible. */
  windows?: Record<string, boolean>;
  /**
   * Start of the fake clock in milliseconds; a test moves time later through the returned `clock`.
   */
  now?: number;
  /** The window this object runs in (default "Main"). */
  page?: string;
  /** The key-value storage, to share it between rigs. */
  storage?: ReturnType<typeof memoryStorage>;
}

/** The older app object on a fake runtime, gateway and clock, with every step written to `steps`. */
export function olderRig(options: RigOptions = {}) {
  const dom = new JSDOM('<!DOCTYPE html><html><head></head><body></body></html>', {
    url: 'http://localhost:8080/Main.html',
  });
  const win = dom.window as unknown as Window & typeof globalThis;
  Object.defineProperty(win, 'innerWidth', { value: options.width ?? 360 });
  const steps: string[] = [];
  const step = (text: string) => steps.push(text);
  // An object rather than a number, because `deps.now` reads `clock.now` at each call and so sees
  // a change made after the rig is built. The default is built from local time parts, so local
  // hours and minutes read the same in any time zone.
  const clock = { now: options.now ?? new Date(2026, 0, 22, 4, 5, 6).getTime() };
  const storage = options.storage ?? memoryStorage();
  // Not shared through the options, unlike `storage`: each rig starts with an empty one.
  const secureStorage = memoryStorage();
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  // Window id → event → listener. It is kept outside the handles so that `opener` can reach a
  // listener by id alone.
  const openers = new Map<string, Map<string, () => void>>();

  const fakeWindow = (id: string, visible: boolean): PageWindow => {
    // Visibility lives in this closure; `show` and `hide` change it, so `isVisible` follows what
    // the app did rather than staying at the initial value.
    let shown = visible;
    const handle: PageWindow = {
      id,
      url: `http://localhost:8080/${id}.html`,
      extras: {},
      parent: () => null,
      children: () => [],
      isVisible: () => shown,
      show: (style, duration) => {
        shown = true;
        step(`show ${id} ${style} ${duration}`);
      },
      hide: (style, duration) => {
        shown = false;
        // Without a style the step is just "hide Home"; with one it reads like "hide Home fade-out
        // 200".
        step(`hide ${id}${style ? ` ${style} ${duration}` : ''}`);
      },
      append: (child) => step(`append ${child.id} to ${id}`),
      // Only the step is written: the window stays in `windows`, and `byId` goes on finding it.
      close: () => step(`close ${id}`),
      on: (event, listener) => {
        // One listener is kept per window id and event, so a second registration replaces the
        // first.
        const of = openers.get(id) ?? new Map<string, () => void>();
        of.set(event, listener);
        openers.set(id, of);
      },
    };
    return handle;
  };
  const page = options.page ?? 'Main';
  // `current()` and `byId(page)` give the same handle. An entry for the same id in
  // `options.windows` would replace this visible one.
  const windows = new Map<string, PageWindow>([[page, fakeWindow(page, true)]]);
  for (const [id, visible] of Object.entries(options.windows ?? {})) windows.set(id, fakeWindow(id, visible));

  const payments: Runtime['payments'] = {
    channels: (done, failed) => {
      const { channels = [] } = options;
      // A text stands for failure and a list for success; with the option left out, the app gets
      // an empty list. The callback runs before `channels` returns.
      if (typeof channels === 'string') failed({ message: channels });
      else done(channels);
    },
    request: (channel, order, done, failed) => {
      step(`pay ${channel.id} ${order}`);
      // Payment fails with "cancelled" unless `paid` is true, so a test of success must ask for
      // it.
      if (options.paid) done();
      else failed({ message: 'cancelled' });
    },
  };
  const runtime = {
    windows: {
      current: () => windows.get(page) as PageWindow,
      byId: (id: string) => windows.get(id) ?? null,
      open: (opened: { url: string; id: string; styles?: unknown; extras?: unknown; show?: unknown }) => {
        step(`open ${JSON.stringify(opened)}`);
        // A new window starts hidden even if the options carry `show`; it counts as visible only
        // after `show` is called on its handle.
        const made = fakeWindow(opened.id, false);
        windows.set(opened.id, made);
        return made;
      },
      launch: () => null,
    },
    events: {
      // Firing is recorded but runs no listener; `deliver` does that. Data that is undefined is
      // left out of the step, while null is written as "null".
      fire: (target: PageWindow, name: string, data?: unknown) =>
        step(`fire ${target.id} ${name}${data === undefined ? '' : ` ${JSON.stringify(data)}`}`),
      listen: (name: string, listener: (data: unknown) => void) => {
        // Makes a new array instead of pushing, so a listener added during a `deliver` first runs
        // at the next one.
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      },
      unlisten: () => {},
    },
    dialogs: {
      alert: (text: string, _onClose?: () => void, title?: string) =>
        step(`alert ${text}${title ? ` [${title}]` : ''}`),
      confirm: (text: string, title: string, buttons: string[], done: (button: number) => void) => {
        step(`confirm ${text} [${title}] ${buttons.join('/')}`);
        // Answers at once with button 0, before `confirm` returns.
        done(0);
      },
      toast: (text: string) => step(`toast ${text}`),
      showWaiting: (text?: string) => step(`waiting ${text ?? ''}`),
      closeWaiting: () => step('close waiting'),
    },
    storage,
    secureStorage,
    device: { id: 'd1' },
    app: { id: 'app1', version: '1.0', versionCode: 36, closeSplash() {}, quit() {}, restart() {} },
    backKey: { route() {} },
    uploader: { upload() {} },
    statusBar: {
      setBackground: (color: string) => step(`status bar ${color}`),
      setStyle: (style: string) => step(`status bar ${style}`),
    },
    payments,
  } as unknown as Runtime;

  // One queue, first in first out, serves both GetData and PostData, so answers must be queued in
  // the order of the requests.
  const answers: Answer[] = [];
  const requests: [string, string, Rec][] = [];
  const answer = (success?: (reply: unknown) => void, failure?: (failed: FailedRequest) => void): unknown => {
    const next = answers.shift();
    // A request the test didn't expect stops here with a clear error rather than going on with an
    // undefined reply.
    if (!next) throw new Error('no answer queued');
    if ('failed' in next) {
      failure?.(next.failed);
      return '';
    }
    success?.(next.reply);
    // The reply is both passed to the callback and returned, which suits callers of GetData that
    // use either way.
    return next.reply;
  };
  const deps: OlderAppDeps = {
    win,
    itfHost,
    runtime: () => (options.outside ? undefined : runtime),
    gateway: () => ({
      GetData(url, param, _hint, success, failure) {
        requests.push(['GetData', url, param as Rec]);
        return answer(success, failure);
      },
      PostData(url, param, success) {
        requests.push(['PostData', url, param as Rec]);
        // No failure callback is passed on, so a queued failure is consumed here without the app
        // being told.
        answer(success);
      },
      ShowAjaxHandleHint() {},
    }),
    now: () => clock.now,
    get: async (url) => {
      step(`GET ${url}`);
      return options.plain ?? { status: 200, text: 'order-1' };
    },
  };
  const { app, listen } = createOlderApp(deps);
  return {
    app,
    win,
    steps,
    clock,
    storage,
    secureStorage,
    answers,
    requests,
    /** Starts the page side, as once the runtime is ready. */
    listen: () => listen(runtime),
    /** Delivers a window event to this window's listeners. */
    deliver: (name: string, data?: unknown) => {
      for (const listener of listeners.get(name) ?? []) listener(data);
    },
    /** Runs the opener listener that the app registered on a window. */
    opener: (id: string, event: 'loaded' | 'shown') => openers.get(id)?.get(event)?.(),
  };
}
