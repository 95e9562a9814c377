import type { Cmn } from '../cmn';
import { isPlainObject } from '../core';
import { type MemberOrder, memberOrder, setInOrder } from '../member-order';
import type { Rec } from '../platform';
import { type BusyHintMembers, makeBusyHint } from './busy-hint';
import { makeGetFile, makeLoadCss, makeLoadJs } from './files';
import { makeGetField, makeSubmitData } from './forms';
import type { GatewayPlatform } from './http';
import {
  type DataPagingCtor,
  type FillDataByClassLoader,
  type FillDataLoader,
  makeDataPaging,
  makeFillData,
  makeFillDataByClass,
} from './loaders';
import { type DataStepLoadCtor, makeDataStepLoad } from './loaders-step';
import { readParamText } from './params';
import { makeRequestRoad, type RequestRoad } from './request-road';
import { randomFraction, signatureOf, signRecord } from './signature';

export type { FailedRequest, FailureCallback, SuccessCallback } from './request-road';

export interface GatewayFunc {
  GetProxyUrl(url: string): string;
  /** Script addresses loaded so far, each with itself as value. */
  HasLoadJsUrl: Record<string, string>;
  /** Style-sheet paths added so far. */
  HasLoadCss: Record<string, string>;
  /** Interface token; requests are signed while it is not empty. */
  _ItfToken: string;
  SetItfToken(token: string): void;
  GetSignature(record: Rec): string;
  /** The parameters (a text read as data), signed when they form a record and signing is on. */
  AddSignature(url: unknown, param: unknown): unknown;
}

/** The server gateway, as the global `CmnAjax` and `Ajax` of `Cmn`. */
export interface CmnAjax extends RequestRoad, BusyHintMembers {
  Cfg: { ProxyUrl: string };
  MethodNameToUrl(methodName: string): string;
  FillDataByClass: FillDataByClassLoader;
  FillData: FillDataLoader;
  DataPaging: DataPagingCtor;
  DataStepLoad: DataStepLoadCtor;
  /** Open requests that show the default busy box. */
  ShowDefaultAjaxHintCount: number;
  Func: GatewayFunc;
}

declare module '../cmn' {
  interface Cmn {
    Ajax: CmnAjax;
  }
}

export const gatewayVersion = '2.1.3';

/** What a member's maker is given. */
export interface GatewayParts {
  cmn: Cmn;
  platform: GatewayPlatform;
  /** The gateway as far as it is built; every member is there once a request runs. */
  gateway: CmnAjax;
  road: RequestRoad;
  hint: BusyHintMembers;
}

function methodNameToUrl(platform: GatewayPlatform, methodName: string): string {
  if (methodName.includes('/')) return methodName;
  const page = platform.window.location.href.split('?', 1)[0]?.split('#', 1)[0] ?? '';
  return `${page}${page.endsWith('/') ? '' : '/'}${methodName}`;
}

function proxyUrl(gateway: CmnAjax, url: string): string {
  const proxy = gateway.Cfg.ProxyUrl;
  if (!proxy || url.includes('?TargetUrl=')) return url;
  return `${proxy}?TargetUrl=${encodeURIComponent(url)}`;
}

export const gatewayFuncOrder: MemberOrder<GatewayFunc, GatewayParts> = memberOrder([
  {
    name: 'GetProxyUrl',
    make:
      ({ gateway }) =>
      (url) =>
        proxyUrl(gateway, url),
  },
  { name: 'HasLoadJsUrl', make: () => ({}) },
  { name: 'HasLoadCss', make: () => ({}) },
  // Script and style loading.
  { name: 'LoadJs', make: makeLoadJs },
  { name: 'LoadCss', make: makeLoadCss },
  { name: '_ItfToken', make: () => '' },
  {
    name: 'SetItfToken',
    make:
      ({ gateway }) =>
      (token) => {
        gateway.Func._ItfToken = token;
      },
  },
  { name: 'GetSignature', make: () => signatureOf },
  {
    name: 'AddSignature',
    make:
      ({ gateway, platform }) =>
      (_url, param) => {
        const params = typeof param === 'string' ? readParamText(param) : param;
        if (!isPlainObject(params)) return params;
        const source = {
          token: gateway.Func._ItfToken,
          random: () => randomFraction(platform.window.crypto),
          now: () => Date.now(),
        };
        return signRecord(params, source, (record) => gateway.Func.GetSignature(record));
      },
  },
]);

export const gatewayOrder: MemberOrder<CmnAjax, GatewayParts> = memberOrder([
  { name: 'Cfg', make: () => ({ ProxyUrl: '' }) },
  {
    name: 'MethodNameToUrl',
    make:
      ({ platform }) =>
      (methodName) =>
        methodNameToUrl(platform, methodName),
  },
  // Template-bound loaders.
  { name: 'FillDataByClass', make: makeFillDataByClass },
  { name: 'FillData', make: makeFillData },
  { name: 'DataPaging', make: makeDataPaging },
  { name: 'DataStepLoad', make: makeDataStepLoad },
  // Form submission.
  { name: 'SubmitData', make: makeSubmitData },
  { name: 'GetData', make: ({ road }) => road.GetData },
  { name: 'PostData', make: ({ road }) => road.PostData },
  // File fetch and field query.
  { name: 'GetFile', make: makeGetFile },
  { name: 'GetField', make: makeGetField },
  { name: 'ShowDefaultAjaxHintCount', make: () => 0 },
  { name: 'ShowAjaxHandleHint', make: ({ hint }) => hint.ShowAjaxHandleHint },
  { name: 'HideAjaxHandleHint', make: ({ hint }) => hint.HideAjaxHandleHint },
  { name: 'Func', make: (parts) => setInOrder({}, gatewayFuncOrder, parts) },
]);

/** Builds the gateway on a page and installs it as `CmnAjax` and `Ajax` of `Cmn`. */
export function installGateway(cmn: Cmn, platform: GatewayPlatform): CmnAjax {
  const gateway: Partial<CmnAjax> = {};
  const built = gateway as CmnAjax;
  const parts: GatewayParts = {
    cmn,
    platform,
    gateway: built,
    road: makeRequestRoad(cmn, platform, () => built),
    hint: makeBusyHint(platform.window, built),
  };
  setInOrder(gateway, gatewayOrder, parts);

  const globals = platform.window as unknown as Rec;
  globals.CmnAjax = built;
  cmn.Ajax = built;
  cmn.Version.CmnAjax = gatewayVersion;
  if (globals.CmnMis === undefined || globals.CmnMis === null) globals.CmnMis = {};
  return built;
}
