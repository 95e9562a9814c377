/*
 * Moves between page windows and runs their lifecycle through runtime events. GoTo reuses a window
 * already open under the page's name or opens a new one, and sends it its parameters and a link
 * back. The receiving window, through the handlers that `listen` installs, raises OnInit once
 * loaded, then BeforeShow, and AfterShow when it is shown. Sender and receiver are different
 * windows, so event names and payloads must agree on both sides.
 */
import type { PageWindow, Rec, Runtime } from '../../runtime/types';
import { defaultWindowStyles, lifecycleEvents, type PageContext } from './page-context';
import { pageNameOf } from './page-func';
import { backStyleOf } from './switch-styles';

const showDuration = 200;

const beforeShowEvent = '__BeforeShow__';
const pageMessageEvent = '__PageMsg__';
const systemMessageEvent = '__Sys_PageMsg__';

/**
 * A tab page's request that its shell call GoTo; the fields after Action carry GoTo's four
 * arguments.
 */
interface SystemMessage {
  Action: string;
  GoToPageUrl: string;
  Param?: Rec;
  SwtichStyle: string;
  InitStyles?: Rec;
}

interface BackLink {
  url: string;
  style: string;
}

/** A page address as the runtime opens it: the page's file and query, for a page of this package. */
function packageAddress(context: PageContext, address: string): string {
  // With the window at /app/list.html, the address /app/detail.html?id=7 becomes detail.html?id=7,
  // losing any fragment. A page in another folder or of another origin keeps its address
  // unchanged.
  try {
    const url = new URL(address, context.win.location.href);
    const here = new URL('.', context.win.location.href);
    const file = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
    if (url.origin === here.origin && url.pathname === here.pathname + file) return file + url.search;
  } catch {
    // Not an address: the runtime refuses it.
  }
  return address;
}

export interface Navigation {
  GoTo(pageUrl: string, param?: Rec, swtichStyle?: string, initStyles?: Rec): false | undefined;
  SendMsgToPageByPageName(pageName: string, data?: unknown): void;
  /** Installs, once the runtime is ready, the listeners of this window's lifecycle. */
  listen(runtime: Runtime): void;
  /** Makes a new window run its lifecycle: the loaded step once, AfterShow at every show. */
  followLifecycle(runtime: Runtime, target: PageWindow, onLoaded: () => void): void;
}

export function makeNavigation(context: PageContext): Navigation {
  const { cmn, page } = context;

  const setBackLink = (link: BackLink): void => {
    // Replaces the screen framework's back that page.Back starts with, so going back becomes a
    // GoTo to the page that was left.
    page.Back = (param) => {
      page.GoTo(link.url, param ?? {}, link.style);
    };
  };

  // The way back mirrors the way in: 'slide-in-right' gives 'slide-out-left', 'pop-in' gives
  // 'pop-out', and 'none' stays 'none'.
  const backLinkFrom = (source: PageWindow | undefined, style: string): BackLink => ({
    url: source ? packageAddress(context, source.url) : '',
    style: backStyleOf(style),
  });

  const raiseBeforeShow = (data: unknown): void => {
    const param = (data ?? {}) as Rec;
    page.__Param = param;
    page.BeforeShow.Trigger([param]);
  };

  // The listener is registered here and not in `listen`, so BeforeShow cannot come ahead of
  // OnInit. The event fired at this same window raises the first BeforeShow; later ones come from
  // a GoTo that reuses the window.
  const startLifecycle = (runtime: Runtime, param: Rec): void => {
    runtime.events.listen(beforeShowEvent, raiseBeforeShow);
    runtime.events.fire(runtime.windows.current(), beforeShowEvent, param);
  };

  const navigation: Navigation = {
    GoTo(pageUrl, param, swtichStyle, initStyles) {
      const runtime = context.runtime();
      if (!runtime) {
        // Outside the runtime the browser loads the address itself: param and styles are dropped,
        // and the new page gets just what the query holds.
        context.win.location.href = pageUrl;
        return undefined;
      }
      const windows = runtime.windows;
      const targetId = pageNameOf(pageUrl);
      const target = windows.byId(targetId);
      let style = swtichStyle || page.SwitchStyles.PopIn;
      const current = windows.current();
      page.CurWebView = current;
      // Pages are compared by name without the query, so going from detail.html?id=1 to
      // detail.html?id=2 counts as already there and does nothing.
      if (pageNameOf(current.url) === targetId) return false;
      const parent = current.parent();
      // A tab does not switch windows itself: the shell that contains it receives the request and
      // runs GoTo in its place.
      if (parent) {
        const message: SystemMessage = {
          Action: 'SubpageAgent',
          GoToPageUrl: pageUrl,
          Param: param,
          SwtichStyle: style,
          InitStyles: initStyles,
        };
        runtime.events.fire(parent, systemMessageEvent, message);
        return false;
      }
      let styles = initStyles;
      const isTab = page.Func.IsSubPage(pageUrl);
      if (isTab) {
        // Between tabs the visible child is the window that leaves, so the shell around it stays
        // on screen and no animation runs.
        page.CurWebView = page.Func.GetCurSubWebview() ?? current;
        style = page.SwitchStyles.None;
        const entry = page.Config.SubPageCfg[page.Func.GetCurSubPageIndexByList(pageUrl)];
        styles = cmn.Extend(initStyles ?? {}, entry?.styles);
      }
      const leaving = page.CurWebView;
      leaving.hide('auto');
      if (target) {
        if (target.isVisible()) target.hide();
        // An open window is not loaded again, so OnInit is not repeated: the new parameters reach
        // it through BeforeShow, sent ahead of the show.
        runtime.events.fire(target, beforeShowEvent, param ?? {});
        runtime.events.fire(target, lifecycleEvents.setBack, backLinkFrom(leaving, style));
        target.show(style, showDuration);
        return undefined;
      }
      let created: PageWindow;
      try {
        created = windows.open({
          url: pageUrl,
          id: targetId,
          styles: cmn.Extend(defaultWindowStyles(context), styles),
          extras: param ?? {},
          show: { style, duration: showDuration },
        });
      } catch (error) {
        cmn.Log(`GoTo: ${String(error)}`);
        return undefined;
      }
      // GetCurSubWebview searches the children of the current window, so a tab must be appended to
      // be found at the next switch.
      if (isTab) current.append(created);
      navigation.followLifecycle(runtime, created, () => {
        runtime.events.fire(created, lifecycleEvents.loadedStep, {
          param: param ?? {},
          back: backLinkFrom(page.CurWebView, style),
        });
      });
      return undefined;
    },

    SendMsgToPageByPageName(pageName, data) {
      const runtime = context.runtime();
      if (!runtime) {
        cmn.DebugLog('SendMsgToPageByPageName: 未运行在应用环境中');
        return;
      }
      // A name without a dot is taken as the window id as it is; 'pages/cart.html?x=1' is cut to
      // 'cart'. An empty name falls back to this window's own address.
      const id = pageName && !pageName.includes('.') ? pageName : page.Func.GetPageNameByUrl(pageName);
      const target = runtime.windows.byId(id);
      if (target) runtime.events.fire(target, pageMessageEvent, data ?? {});
      else cmn.DebugLog(`${id} not found`);
    },

    listen(runtime) {
      const events = runtime.events;
      events.listen(pageMessageEvent, (data) => {
        page.OnReceivePageMsg.Trigger([data]);
      });
      events.listen(systemMessageEvent, (data, sender) => {
        // Only the tab pages of this window may ask it to navigate.
        if (sender?.parent()?.id !== runtime.windows.current().id) return;
        const message = data as SystemMessage;
        if (message?.Action !== 'SubpageAgent') return;
        page.GoTo(message.GoToPageUrl, message.Param, message.SwtichStyle, message.InitStyles);
      });
      // __Param is set before OnInit so that handlers can read it, and BeforeShow is started after
      // OnInit has been triggered.
      events.listen(lifecycleEvents.loadedStep, (data) => {
        const { param, back } = data as { param: Rec; back: BackLink };
        page.__Param = param;
        page.OnInit.Trigger([param]);
        startLifecycle(runtime, param);
        setBackLink(back);
      });
      // A tab opened with its shell gets the page object in OnInit instead of parameters, and no
      // back link.
      events.listen(lifecycleEvents.tabLoadedStep, () => {
        page.__Param = {};
        page.OnInit.Trigger([page]);
        startLifecycle(runtime, {});
      });
      events.listen(lifecycleEvents.setBack, (data) => setBackLink(data as BackLink));
      events.listen(lifecycleEvents.afterShow, () => {
        page.AfterShow.Trigger(page.__Param ?? {});
      });
    },

    followLifecycle(runtime, target, onLoaded) {
      target.on('loaded', onLoaded);
      target.on('shown', () => runtime.events.fire(target, lifecycleEvents.afterShow));
    },
  };
  return navigation;
}
