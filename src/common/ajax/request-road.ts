import type { Cmn } from '../cmn';
import type { BusyHintMembers } from './busy-hint';
import { type GatewayPlatform, type HttpReply, isOkStatus } from './http';
import { formFields } from './params';
import { readPlainReply, readScriptReply, readWebMethodReply } from './script-reply';

/** What a failure callback receives: the HTTP status (0 when no reply arrived) and the reply text. */
export interface FailedRequest {
  status: number;
  responseText: string;
}

export type SuccessCallback = (reply: unknown) => void;
export type FailureCallback = (failed: FailedRequest) => void;

/** The gateway members that a request goes through, so that a page's own replacements take part. */
export interface RoadMembers extends BusyHintMembers {
  MethodNameToUrl(methodName: string): string;
  Func: {
    GetProxyUrl(url: string): string;
    AddSignature(url: unknown, param: unknown): unknown;
  };
}

/** A request after the parameter, address and body steps, before it is sent. */
interface PreparedRequest {
  address: string;
  params: unknown;
  isWebMethod: boolean;
}

const formType = 'application/x-www-form-urlencoded';
// The library has always sent this charset name; servers read it leniently.
const jsonType = 'application/json;charset=uft-8';

function sameHostBody(request: PreparedRequest, cmn: Cmn): { body: string; contentType: string } {
  const { params, isWebMethod } = request;
  if (params === undefined || params === null)
    return { body: '', contentType: isWebMethod ? jsonType : formType };
  if (isWebMethod) return { body: cmn.Func.JsonToStr(params), contentType: jsonType };
  return { body: formFields(params), contentType: formType };
}

const readSameHostReply = (text: string, isWebMethod: boolean): unknown =>
  isWebMethod ? readWebMethodReply(text) : readPlainReply(text);

/** Names and cache numbers that differ from request to request within the page. */
function makeRequestTags(crypto: Crypto) {
  const [seed = 0] = crypto.getRandomValues(new Uint32Array(1));
  const pagePart = seed.toString(36);
  let sequence = 0;
  let lastStamp = 0;
  return {
    functionName(): string {
      sequence += 1;
      return `cmnReply_${pagePart}_${sequence}`;
    },
    cacheNumber(): number {
      lastStamp = Math.max(Date.now(), lastStamp + 1);
      return lastStamp;
    },
  };
}

/** The script-style address: the address's own query, then `callback`, the fields and `_`. */
export function scriptAddress(
  address: string,
  functionName: string,
  params: unknown,
  cacheNumber: number,
): string {
  const hashAt = address.indexOf('#');
  const base = hashAt === -1 ? address : address.slice(0, hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  const fields = formFields(params);
  const callback = new URLSearchParams({ callback: functionName }).toString();
  return `${base}${joiner}${callback}${fields ? `&${fields}` : ''}&_=${cacheNumber}`;
}

export interface RequestRoad {
  PostData(
    methodName: string,
    param?: unknown,
    successFunc?: SuccessCallback,
    errorFunc?: FailureCallback,
    loadingSelector?: string,
  ): void;
  GetData(
    methodName: string,
    param?: unknown,
    getingHintSelector?: string,
    successFunc?: SuccessCallback,
    errorFunc?: FailureCallback,
  ): unknown;
}

export function makeRequestRoad(
  cmn: Cmn,
  platform: GatewayPlatform,
  gateway: () => RoadMembers,
): RequestRoad {
  const { http } = platform;
  const tags = makeRequestTags(platform.window.crypto);

  const prepare = (methodName: string, param: unknown): PreparedRequest => {
    const members = gateway();
    const params = members.Func.AddSignature('', param);
    const address = members.Func.GetProxyUrl(members.MethodNameToUrl(methodName));
    return { address, params, isWebMethod: cmn.Func.IsWebMethod(address) };
  };

  const send = (start: () => Promise<HttpReply>): Promise<HttpReply> => {
    try {
      return start();
    } catch (error) {
      return Promise.reject(error);
    }
  };

  return {
    PostData(methodName, param, successFunc, errorFunc, loadingSelector) {
      const request = prepare(methodName, param);
      gateway().ShowAjaxHandleHint(loadingSelector);
      const succeed = (reply: unknown): void => {
        gateway().HideAjaxHandleHint(loadingSelector);
        successFunc?.(reply);
      };
      const fail = (status: number, responseText: string): void => {
        gateway().HideAjaxHandleHint(loadingSelector);
        errorFunc?.({ status, responseText });
        cmn.Log(`PostData填充数据时Ajax报错！ methodName:${request.address}  错误详细信息：${responseText}`);
      };

      if (cmn.Func.IsSameMainDomain(request.address)) {
        const { body, contentType } = sameHostBody(request, cmn);
        send(() => http.post(request.address, body, contentType)).then(
          ({ status, text }) =>
            isOkStatus(status) ? succeed(readSameHostReply(text, request.isWebMethod)) : fail(status, text),
          () => fail(0, ''),
        );
        return;
      }
      const functionName = tags.functionName();
      const url = scriptAddress(request.address, functionName, request.params, tags.cacheNumber());
      send(() => http.getText(url)).then(
        ({ status, text }) => {
          const read = isOkStatus(status) ? readScriptReply(text, functionName) : { ok: false as const };
          return read.ok ? succeed(read.reply) : fail(status, text);
        },
        () => fail(0, ''),
      );
    },

    GetData(methodName, param, getingHintSelector, successFunc, errorFunc) {
      const request = prepare(methodName, param);
      gateway().ShowAjaxHandleHint(getingHintSelector);
      const { body, contentType } = sameHostBody(request, cmn);
      let reply: HttpReply;
      try {
        reply = http.postBlocking(request.address, body, contentType);
      } catch {
        reply = { status: 0, text: '' };
      }
      gateway().HideAjaxHandleHint(getingHintSelector);
      if (!isOkStatus(reply.status)) {
        cmn.Log(`GetData！ methodName:${request.address}  错误详细信息：${reply.text}`);
        errorFunc?.({ status: reply.status, responseText: reply.text });
        return '';
      }
      const result = readSameHostReply(reply.text, request.isWebMethod);
      successFunc?.(result);
      return result;
    },
  };
}
