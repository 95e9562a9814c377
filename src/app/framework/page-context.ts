import type { Cmn } from '../../common/cmn';
import type { EventType } from '../../common/event';
import type { PageWindow, Rec, Runtime } from '../../runtime/types';
import type { PageFunc, PageParam, SubPageCfgItem } from './page-func';
import type { DocumentView, ScreenFramework } from './platform-libs';
import type { SwitchStyles } from './switch-styles';

export interface PageConfig {
  PageSize: number;
  SubPageCfg: SubPageCfgItem[];
  [member: string]: unknown;
}

/** The page object of a window. */
export interface AppPage {
  SwitchStyles: SwitchStyles;
  BeforePageName: string;
  CurWebView: PageWindow | undefined;
  DefaultSize: number | undefined;
  OnReady: EventType;
  OnInit: EventType;
  BeforeShow: EventType;
  AfterShow: EventType;
  BeforeHide: EventType;
  OnReceivePageMsg: EventType;
  Config: PageConfig;
  Init(pageConfig?: Rec): void;
  SendMsgToPageByPageName(pageName: string, data?: unknown): void;
  Func: PageFunc;
  GoTo(pageUrl: string, param?: PageParam | Rec, swtichStyle?: string, initStyles?: Rec): false | undefined;
  Back(param?: PageParam | Rec): void;
  __Param?: Rec;
}

/** What the framework's modules share in one window. */
export interface PageContext {
  cmn: Cmn;
  win: Window;
  dom: DocumentView;
  screen: ScreenFramework;
  page: AppPage;
  /** The runtime once it is there; undefined outside the app runtime. */
  runtime(): Runtime | undefined;
}

/** Default styles of a page window. */
export function defaultWindowStyles(context: PageContext): Rec {
  return { scalable: context.cmn.Func.IsAndroid(), top: '0px', bottom: '0px' };
}

/** Internal window events by which one window makes another run a step of the lifecycle. */
export const lifecycleEvents = {
  loadedStep: '__App_LoadedStep__',
  tabLoadedStep: '__App_TabLoadedStep__',
  setBack: '__App_SetBack__',
  afterShow: '__App_AfterShow__',
};
