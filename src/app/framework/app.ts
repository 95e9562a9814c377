/*
 * Builds the `App` object that a page's scripts call: alerts and waiting hints, the record store,
 * and the page object with its navigation. The runtime is looked up anew at each call, because it
 * may arrive after the set-up or not at all. Once it is ready, the window's lifecycle listeners go
 * in and OnReady is triggered. Taps on links become calls of page.GoTo or page.Back.
 */
import type { Cmn } from '../../common/cmn';
import { runtimeOf, whenRuntimeReady } from '../../runtime/page-side';
import { createAppPage } from './page';
import type { AppPage } from './page-context';
import { documentViewScript, platformLibs, screenFrameworkScript } from './platform-libs';
import { makeRecordStore, type RecordStore, type TextStorage } from './record-store';

export interface AppModule extends Partial<RecordStore> {
  Alert?(text: unknown): AppModule;
  SystemToast?(text: unknown): void;
  ShowWaiting?(text?: unknown): void;
  CloseWaiting?(): void;
  CurPage?: AppPage;
  Play: Record<string, never>;
}

declare module '../../common/cmn' {
  interface Cmn {
    App: AppModule;
  }
}

function localStorageOf(win: Window): TextStorage | undefined {
  try {
    return win.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** Sets the page framework up in a page window, as `App` of the page-wide object. */
export function installApp(cmn: Cmn, win: Window): void {
  cmn.Version.H5App_Js_CmnApp = '1.2.4';
  const app = {} as AppModule;
  cmn.App = app;
  const { dom, screen } = platformLibs(win);
  const refusal = !screen
    ? `${screenFrameworkScript}未引用！`
    : !win.document.body
      ? 'js 未在页面底部引用！'
      : !dom
        ? `${documentViewScript}未引用！`
        : undefined;
  // After a refusal `cmn.App` stays in place with Play as its one member: no page object exists
  // and no link handler is attached. The first check that fails gives the message.
  if (refusal || !dom || !screen) {
    cmn.DebugLog(refusal);
    app.Play = {};
    return;
  }

  const runtime = () => runtimeOf(win);
  const store = makeRecordStore({
    storage: () => runtime()?.storage ?? localStorageOf(win),
    isRecord: (value) => cmn.IsPlainObject(value),
    merge: (target, source) => cmn.Extend(target, source),
    reportMissing: () => cmn.DebugLog('当前浏览器不支持本地存储 (localStorage)'),
  });
  const { page, navigation } = createAppPage({ cmn, win, dom, screen, runtime });
  Object.assign(app, {
    Alert(text: unknown) {
      const dialogs = runtime()?.dialogs;
      if (dialogs) dialogs.alert(String(text));
      else cmn.alert(text);
      return app;
    },
    SystemToast(text: unknown) {
      runtime()?.dialogs.toast(String(text));
    },
    ShowWaiting(text?: unknown) {
      runtime()?.dialogs.showWaiting(text === undefined ? undefined : String(text));
    },
    CloseWaiting() {
      runtime()?.dialogs.closeWaiting();
    },
    ...store,
    CurPage: page,
  });

  // The listeners go in first, so an OnReady handler can already rely on them.
  whenRuntimeReady(win, (ready) => {
    navigation.listen(ready);
    page.OnReady.Trigger();
  });

  const body = win.document.body;
  dom(body).on(screen.tapEvent, 'a', (event) => {
    const address = (event.currentTarget as Element).getAttribute('href');
    if (!address) return;
    // page.Back is looked up at the tap, since a back link may have replaced it by then. For other
    // addresses the query also becomes the parameters: `detail.html?id=7` passes id as '7'.
    if (address === 'back') page.Back();
    else page.GoTo(address, page.Func.GetParamDataFromUrl(address));
  });
  dom(body).on('click', 'a', (event) => {
    // Links navigate on taps; a click passes only for a link whose address is empty.
    if ((event.currentTarget as Element).getAttribute('href') === '') return;
    event.preventDefault();
    event.stopPropagation();
  });
  dom(body).on(screen.tapEvent, '.cmn-action-back', () => page.Back());
  // Without a config this just scales the viewport: the tab list is still empty, so no tab window
  // opens.
  page.Init();
  app.Play = {};
}
