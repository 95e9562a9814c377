import { isPlainObject } from '../core';
import type { Rec } from '../platform';
import { selectAll } from '../select-all';
import type { GatewayParts } from './gateway';
import { blockingReply, isOkStatus } from './http';
import { parseJson } from './json-reply';
import { readParams, setMember } from './params';
import type { FailureCallback, SuccessCallback } from './request-road';
import { jsonType } from './same-host';

export interface FormSubmission {
  /** Checks and sends a container's inputs with `GetData`: false when a check fails or nothing was collected. */
  SubmitData(
    containerSelector: string,
    methodName: string,
    param?: unknown,
    checkRegular?: Readonly<Record<string, unknown>> | null,
    errDispSelector?: string,
    submitingHintSelector?: string,
    successFunc?: SuccessCallback,
    errorFunc?: FailureCallback,
  ): unknown;
  /** The value of the field query, or "" after a failure. */
  GetField(fieldName: string, tableName: string, condition?: string, orderBy?: string): unknown;
}

declare module './gateway' {
  interface CmnAjax extends FormSubmission {}
}

/** The validation section's check: true, or the message to show. */
type CheckValid = (checkInfo: unknown, text: string) => unknown;

const fieldQueryPath = '/CmnAjax/CmnAjax.aspx/GetField';
const unreadableParamText = '输入的内容可能存在问题！错误信息：';

/** The inputs that a submission reads, in document order. */
function formElements(window: Window & typeof globalThis, containerSelector: string): Element[] {
  const elements = new Set<Element>();
  for (const container of selectAll(window.document, containerSelector)) {
    for (const element of selectAll(container, 'input, textarea, select')) {
      if (element instanceof window.HTMLInputElement) {
        if (!element.id || element.type === 'button' || element.id === '__VIEWSTATE') continue;
      }
      elements.add(element);
    }
  }
  return [...elements];
}

/** An element's value as a submission reads it; null for a radio button, whose group is read at the end. */
function fieldValueOf(window: Window & typeof globalThis, element: Element): string | null {
  if (element instanceof window.HTMLInputElement) {
    if (element.type === 'checkbox') return element.checked ? '1' : '0';
    if (element.type === 'radio') return null;
  }
  if (element instanceof window.HTMLSelectElement && element.multiple)
    return Array.from(element.selectedOptions, (option) => option.value).join(',');
  return (element as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement).value ?? '';
}

/** The value of the chosen radio button of a group anywhere in the page, "" when none is chosen. */
function radioValue(window: Window & typeof globalThis, group: string): string {
  const chosen = Array.from(window.document.querySelectorAll('input')).find(
    (input) => input.type === 'radio' && input.name === group && input.checked,
  );
  return chosen?.value ?? '';
}

type Collected = { ok: true; record: Rec } | { ok: false; message: string };

/** The fields of the container, checked in order; the first failing check ends the collection. */
function collectFields(
  window: Window & typeof globalThis,
  containerSelector: string,
  checks: Readonly<Record<string, unknown>> | null | undefined,
  checkValid: CheckValid,
): Collected {
  const record: Rec = {};
  const groups: string[] = [];
  for (const element of formElements(window, containerSelector)) {
    if (element.id.length <= 3) continue;
    const name = element.id.slice(3);
    const value = fieldValueOf(window, element);
    if (value === null) {
      const group = element.getAttribute('name') ?? '';
      if (group.length > 3 && !groups.includes(group)) groups.push(group);
      continue;
    }
    if (checks && Object.hasOwn(checks, name)) {
      const verdict = checkValid(checks[name], value);
      if (verdict !== true) return { ok: false, message: String(verdict) };
    }
    setMember(record, name, value);
  }
  for (const group of groups) setMember(record, group.slice(3), radioValue(window, group));
  return { ok: true, record };
}

/** The caller's parameters as a record to merge, or the reader's message for a text that holds none. */
function callerParams(param: unknown): Collected {
  if (typeof param !== 'string') return { ok: true, record: isPlainObject(param) ? param : {} };
  if (param.trim() === '') return { ok: true, record: {} };
  const read = readParams(param);
  if (!read.ok) return read;
  return isPlainObject(read.value)
    ? { ok: true, record: read.value }
    : { ok: false, message: 'not a record' };
}

export function makeSubmitData({ cmn, platform, gateway }: GatewayParts): FormSubmission['SubmitData'] {
  const { window } = platform;
  return (
    containerSelector,
    methodName,
    param,
    checkRegular,
    errDispSelector,
    submitingHintSelector,
    successFunc,
    errorFunc,
  ) => {
    const address = gateway.MethodNameToUrl(methodName);
    // Read at the call, so that the page's own check takes part.
    const checkValid = Reflect.get(cmn, 'CheckValid') as CheckValid;
    const collected = collectFields(window, containerSelector, checkRegular, checkValid);
    const errorBoxes = errDispSelector ? selectAll(window.document, errDispSelector) : [];
    if (!collected.ok) {
      if (errDispSelector) for (const box of errorBoxes) box.textContent = collected.message;
      else cmn.alert(collected.message);
      return false;
    }
    for (const box of errorBoxes) box.textContent = '';
    const { record } = collected;
    if (Object.keys(record).length === 0) return false;

    const params = callerParams(param);
    if (!params.ok && !cmn.Func.IsWebMethod(address)) {
      // Sending the form without its fields could overwrite the server's data with nothing.
      cmn.alert(`${unreadableParamText}${params.message}`);
      return false;
    }
    if (params.ok) for (const [name, value] of Object.entries(params.record)) setMember(record, name, value);
    return gateway.GetData(address, record, submitingHintSelector, successFunc, errorFunc);
  };
}

/** The reply's `d` when it holds something, else the reply text. */
function fieldValue(text: string): unknown {
  const read = parseJson(text);
  const d: unknown =
    read.ok && typeof read.reply === 'object' && read.reply !== null ? (read.reply as Rec).d : undefined;
  return d ? d : text;
}

export function makeGetField({ cmn, platform }: GatewayParts): FormSubmission['GetField'] {
  return (fieldName, tableName, condition, orderBy) => {
    const address = new URL(fieldQueryPath, platform.window.location.href).href;
    const body = cmn.Func.JsonToStr({
      fieldName,
      tableName,
      condition: condition ?? '',
      orderBy: orderBy ?? '',
    });
    const reply = blockingReply(() => platform.http.postBlocking(address, body, jsonType));
    if (isOkStatus(reply.status)) return fieldValue(reply.text);
    cmn.Log(
      `GetField ajax调用错误！ fieldName:${fieldName}  tableName：${tableName}  错误明细：${reply.text}`,
    );
    return '';
  };
}
