/*
 * Assembles the older app object from its user, navigation, payment and message history parts, and
 * adds dialogs and viewport scaling. The parts are handed functions that read `app` when called,
 * because some of them are built before the object exists and its members can change later.
 * Dialogs go to the runtime when there is one; WebAlert falls back to the browser's alert, while
 * toasts and waiting hints do nothing. `listen` must be called with the ready runtime before
 * commands from other windows take effect.
 */
import type { PageWindow, Rec, Runtime, WindowStyles } from '../../runtime/types';
import { methodRoadPath } from '../../wire/paths';
import type { OlderAppDeps } from './context';
import { type DefrayModel, makeDefrayModel } from './defray';
import { type HisMsgManage, makeHisMsgManage } from './message-history';
import { makeNavigation } from './navigation';
import { blankUserInfo, makeUserInfo, nickNameOf, type UserInfo } from './user-info';

/** The design width that the viewport scale fits into the window. */
const designWidth = 640;

export interface OlderApp {
  CurUserInfo: UserInfo;
  ItfHost: string;
  ItfUrl: string;
  WebAlert(text: unknown): void;
  Alert(text: unknown): OlderApp;
  SystemToast(text: unknown): OlderApp;
  ShowWaiting(text?: unknown): void;
  CloseWaiting(): void;
  GetUserInfo(): UserInfo;
  SetUserInfo(userinfo: UserInfo): void;
  UserLogin(phone: string, pwd: string, callback?: (ok: boolean) => void): boolean | undefined;
  GetNickName(userinfo?: UserInfo): string;
  ToPageByUrl(pageUrl: string, showDir?: string, pageParam?: Rec, pageStyles?: WindowStyles): void;
  CreateSubPage(pageUrl: string, pageParam?: Rec, pageStyles?: WindowStyles): PageWindow | null;
  Scale: number;
  ResizeWindow(): void;
  DefrayModel: DefrayModel;
  HisMsgManage: HisMsgManage;
  /** Set when another window slides this one in: back to that window. */
  Back?: () => void;
}

/**
 * The older app object of a window (its pages' modules are its page-named members), and its start
 * once the runtime is ready: the commands that other windows send it.
 */
export function createOlderApp(deps: OlderAppDeps): { app: OlderApp; listen(runtime: Runtime): void } {
  const { win } = deps;
  // Read at each call, so a later change of app.ItfUrl reaches the parts that use it. Calling it
  // before `app` is assigned below would throw.
  const itfUrl = () => app.ItfUrl;
  const user = makeUserInfo(deps, itfUrl);
  // Returns the app even when no runtime shows the text, so calls can be chained. Alert and
  // SystemToast share it.
  const toast = (text: unknown) => {
    deps.runtime()?.dialogs.toast(String(text));
    return app;
  };
  const navigation = makeNavigation({
    app: () => app,
    runtime: deps.runtime,
    // A stored record without a Token leaves CurUserInfo as it was, so a blank record does not
    // replace the user in memory.
    refreshUser: () => {
      const stored = user.stored();
      if (stored?.Token) app.CurUserInfo = stored;
    },
  });

  // ItfUrl drops the first character of methodRoadPath because itfHost already ends in "/".
  const app: OlderApp = {
    CurUserInfo: blankUserInfo(deps.now()),
    ItfHost: deps.itfHost,
    ItfUrl: `${deps.itfHost}${methodRoadPath.slice(1)}`,
    WebAlert(text) {
      const dialogs = deps.runtime()?.dialogs;
      if (dialogs) dialogs.alert(String(text));
      else win.alert(String(text));
    },
    Alert: toast,
    SystemToast: toast,
    ShowWaiting(text) {
      deps.runtime()?.dialogs.showWaiting(text === undefined ? undefined : String(text));
    },
    CloseWaiting() {
      deps.runtime()?.dialogs.closeWaiting();
    },
    GetUserInfo: user.getUserInfo,
    SetUserInfo: user.setUserInfo,
    UserLogin: user.userLogin,
    // CurUserInfo is reloaded even when a userinfo is passed in; the passed record then decides
    // the name.
    GetNickName(userinfo) {
      app.CurUserInfo = user.getUserInfo();
      return nickNameOf(userinfo || app.CurUserInfo);
    },
    ToPageByUrl: navigation.toPageByUrl,
    CreateSubPage: navigation.createSubPage,
    Scale: 1,
    // A window 320 wide gives 320 / 640 = 0.5, set as initial, minimum and maximum scale alike so
    // the user cannot zoom. A page without a viewport tag gets one.
    ResizeWindow() {
      app.Scale = win.innerWidth / designWidth;
      const scale = String(app.Scale);
      const text = `width=device-width,initial-scale=${scale},maximum-scale=${scale},minimum-scale=${scale},user-scalable=no;`;
      const doc = win.document;
      let viewport = doc.querySelector('meta[name="viewport"]');
      if (!viewport) {
        viewport = doc.createElement('meta');
        viewport.setAttribute('name', 'viewport');
        doc.head.append(viewport);
      }
      viewport.setAttribute('content', text);
    },
    DefrayModel: makeDefrayModel(deps, itfUrl, (text) => app.WebAlert(text)),
    HisMsgManage: makeHisMsgManage(deps),
  };
  const listen = (runtime: Runtime): void => {
    navigation.listen(runtime, (url) => {
      // Back exists only after another window has sent its address; it goes there with the
      // direction 'left', through the ToPageByUrl that the app holds at that moment.
      app.Back = () => app.ToPageByUrl(url, 'left');
    });
  };
  return { app, listen };
}
