/*
 * Sends gateway requests and hands their replies to callbacks. Both methods first sign the
 * parameters and resolve the address, then show the busy hint. `PostData` works asynchronously,
 * posting within the same main domain and otherwise using a script-style GET, while `GetData`
 * blocks and returns its result. Gateway members are fetched through `gateway()` at each use, so
 * replacements made after construction take effect. The hint is hidden before any callback runs.
 */
import type { Cmn } from '../cmn';
import type { BusyHintMembers } from './busy-hint';
import { blockingReply, type GatewayPlatform, type HttpReply, isOkStatus } from './http';
import { readSameHostReply, sameHostBody } from './same-host';
import { makeRequestTags, readScriptReply, scriptAddress } from './script-style';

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
  /**
   * Decides both how the body is written and how the reply is read, so the two stay in step.
   */
  isWebMethod: boolean;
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
    // Tested on the address after the proxy step, the one the request is really sent to.
    return { address, params, isWebMethod: cmn.Func.IsWebMethod(address) };
  };

  // Turns an exception thrown while starting a request into a rejected promise, so it ends in
  // `fail(0, '')` like a network failure.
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
        // Hidden before the callback, so a request started inside it with the same selector does
        // not lose its own hint.
        gateway().HideAjaxHandleHint(loadingSelector);
        successFunc?.(reply);
      };
      const fail = (status: number, responseText: string): void => {
        gateway().HideAjaxHandleHint(loadingSelector);
        errorFunc?.({ status, responseText });
        cmn.Log(`PostData填充数据时Ajax报错！ methodName:${request.address}  错误详细信息：${responseText}`);
      };

      if (cmn.Func.IsSameMainDomain(request.address)) {
        const { body, contentType } = sameHostBody(cmn, request.params, request.isWebMethod);
        send(() => http.post(request.address, body, contentType)).then(
          ({ status, text }) =>
            isOkStatus(status) ? succeed(readSameHostReply(text, request.isWebMethod)) : fail(status, text),
          () => fail(0, ''),
        );
        return;
      }
      // The same name goes into the address and into the reading of the reply, which must be a
      // call of exactly that function.
      const functionName = tags.functionName();
      const url = scriptAddress(request.address, functionName, request.params, tags.cacheNumber());
      send(() => http.getText(url)).then(
        ({ status, text }) => {
          const read = isOkStatus(status) ? readScriptReply(text, functionName) : { ok: false as const };
          // A reply with a good status that cannot be read also fails, so `errorFunc` may receive
          // status 200 with the unread text.
          return read.ok ? succeed(read.reply) : fail(status, text);
        },
        () => fail(0, ''),
      );
    },

    GetData(methodName, param, getingHintSelector, successFunc, errorFunc) {
      const request = prepare(methodName, param);
      gateway().ShowAjaxHandleHint(getingHintSelector);
      const { body, contentType } = sameHostBody(cmn, request.params, request.isWebMethod);
      // The page waits here, so callbacks run before `GetData` returns.
      const reply = blockingReply(() => http.postBlocking(request.address, body, contentType));
      gateway().HideAjaxHandleHint(getingHintSelector);
      if (!isOkStatus(reply.status)) {
        cmn.Log(`GetData！ methodName:${request.address}  错误详细信息：${reply.text}`);
        errorFunc?.({ status: reply.status, responseText: reply.text });
        // Failure returns the empty text, which a successful reply may also give; `errorFunc`
        // tells them apart.
        return '';
      }
      const result = readSameHostReply(reply.text, request.isWebMethod);
      successFunc?.(result);
      return result;
    },
  };
}
