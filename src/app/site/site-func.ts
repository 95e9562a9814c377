/*
 * Builds the object of page utilities (navigation, login, uploads, region lists) and, beside it,
 * the back handler that quits the app. Server calls made here share one `post`, which does nothing
 * while no gateway is loaded. A login reply is written into the login state, whose password sits
 * in the runtime's secure storage and whose other records go through the app module. App module,
 * runtime and gateway are looked up at each use, so they need not exist when the object is built.
 */
import type { Cmn } from '../../common/cmn';
import { runtimeOf } from '../../runtime/page-side';
import type { Rec } from '../../runtime/types';
import { methodRoadAddress, uploadAddress } from '../../wire/paths';
import { replySucceeded } from '../../wire/reply';
import type { AppModule } from '../framework/app';
import { checkCardID, checkPhone } from './checks';
import { makeLoginState } from './login-state';
import { pageParamOf } from './page-param';
import { cityList, countyList, provinceList, type RegionList, regionOptions } from './regions';
import { fieldsOf } from './reply';
import { makeUploadImg } from './upload-img';

/** What the app utilities use of the server gateway. */
export interface Gateway {
  PostData(
    methodName: string,
    param: unknown,
    successFunc?: (reply: unknown) => void,
    errorFunc?: () => void,
  ): void;
}

interface DomSet {
  /** Without a type, every handler. */
  off(type?: string): DomSet;
  on(type: string, handler: (event: { currentTarget: EventTarget | null }) => void): DomSet;
}

export interface SiteFuncDeps {
  cmn: Cmn;
  win: Window & typeof globalThis;
  /** The server origin's base address, absolute and ending in "/". */
  serverBase: string;
  /** The gateway, when the page loads it. */
  gateway(): Gateway | undefined;
  dom(target: Element): DomSet;
}

const doubleBackMs = 1000;

export function createSiteFunc(deps: SiteFuncDeps) {
  const { cmn, win, serverBase } = deps;
  const app = (): AppModule => cmn.App;
  const runtime = () => runtimeOf(win);
  const state = makeLoginState({
    secure: () => runtime()?.secureStorage,
    getRecord: (key) => app().GetLocalStorageDataByKey?.(key),
    setRecord: (key, record) => app().SetLocalStorageData?.(key, record),
  });
  // Reads `AjaxUrl` from `siteFunc` at call time; `siteFunc` is declared further down, so this
  // must not run before that object exists.
  const post = (method: string, param: unknown, success: (reply: unknown) => void): void => {
    deps.gateway()?.PostData(siteFunc.AjaxUrl + method, param, success);
  };

  // Every list of the class gets freshly built options, as an option element can sit in only one
  // list. The old change handler goes first, since a refill would otherwise stack a second one.
  // Choosing the placeholder also runs `next`, with "-1".
  const fillRegion = (list: RegionList, param: Rec, next?: (id: string) => void): void => {
    post(list.method, param, (reply) => {
      for (const select of Array.from(win.document.getElementsByClassName(list.listClass))) {
        select.replaceChildren(...regionOptions(win.document, list, reply));
        const bound = deps.dom(select).off('change');
        if (next) bound.on('change', () => next((select as HTMLSelectElement).value));
      }
    });
  };

  let firstBackAt: number | undefined;
  // Presses at 0 and 600 ms quit, as 600 is below 1000; a press at 1500 ms counts as a first one
  // again. The login status is cleared before quitting, while the remembered phone and password
  // stay.
  const quitOnDoubleBack = (): void => {
    if (firstBackAt !== undefined && Date.now() - firstBackAt < doubleBackMs) {
      state.SetLoginStatus(false, '');
      runtime()?.app.quit();
      return;
    }
    firstBackAt = Date.now();
    app().SystemToast?.('再按一次退出应用');
    win.setTimeout(() => {
      firstBackAt = undefined;
    }, doubleBackMs);
  };

  const siteFunc = {
    UUID: '',
    IsTest: true,
    AjaxUrl: methodRoadAddress(serverBase),
    UploadImgItf: uploadAddress(serverBase),
    UploadImgUrl: serverBase,
    // "A.html?x=1" opens "A.html" with { x: "1" }; an address without a query gives no parameters
    // as long as it holds no "=".
    GoTo(url: string): void {
      app().CurPage?.GoTo(url.split('?', 1)[0] ?? '', pageParamOf(url), 'fade-in');
    },
    Back(): void {
      app().CurPage?.Back();
    },
    CheckPhone: checkPhone,
    Alert(msg: unknown): void {
      win.alert(msg);
    },
    UploadImg: makeUploadImg({
      win,
      address: uploadAddress(serverBase),
      uploader: () => runtime()?.uploader,
      dom: deps.dom,
    }),
    CheckCardID: checkCardID,
    // Logs in with the remembered phone and password; when either is missing, `callback` gets
    // false and nothing is sent. Otherwise it runs only once a reply has come, after the login
    // state is updated.
    Login(callback?: (result: boolean) => void): void {
      const login = state.readLogin();
      if (!login || login.Phone === '' || login.Password === '') {
        callback?.(false);
        return;
      }
      post('UserLogin', { Phone: login.Phone, Password: login.Password }, (reply) => {
        const ok = replySucceeded(reply);
        const fields = fieldsOf(reply);
        if (ok) {
          state.SetLoginStatus(true, fields.CorpID);
          state.SetIntentionOpenCityID(fields.IntentionOpenCityID);
        } else {
          state.SetLoginStatus(false, '');
        }
        callback?.(ok);
      });
    },
    SetIntentionOpenCityID: state.SetIntentionOpenCityID,
    GetIntentionOpenCityID: state.GetIntentionOpenCityID,
    RememberLoginInfo: state.RememberLoginInfo,
    CheckLoginStatus: state.CheckLoginStatus,
    GetCorpID: state.GetCorpID,
    SetLoginStatus: state.SetLoginStatus,
    UpdateActiveStatus(activityID: unknown, status: unknown, callback?: (reply: unknown) => void): void {
      post('UpdateActivitStatus', { ActivityID: activityID, Status: status }, (reply) => callback?.(reply));
    },
    // Starts the chain: a chosen province fills the cities, and a chosen city fills the counties,
    // which lead no further.
    FillProvince(): void {
      fillRegion(provinceList, {}, (id) => siteFunc.FillCity(id));
    },
    FillCity(provinceID: unknown): void {
      fillRegion(cityList, { ProvinceID: provinceID }, (id) => siteFunc.FillCounty(id));
    },
    FillCounty(cityID: unknown): void {
      fillRegion(countyList, { CityID: cityID });
    },
  };
  return { siteFunc, quitOnDoubleBack };
}

export type SiteFunc = ReturnType<typeof createSiteFunc>['siteFunc'];
