import type { BusyHintMembers } from '../../common/ajax/busy-hint';
import { parseJson } from '../../common/ajax/json-reply';
import type { RequestRoad } from '../../common/ajax/request-road';
import { isRecord } from '../../common/core';
import type { Rec, Runtime } from '../../runtime/types';

/** What the older app object uses of the server gateway. */
export type OlderGateway = Pick<RequestRoad, 'GetData' | 'PostData'> &
  Pick<BusyHintMembers, 'ShowAjaxHandleHint'>;

/** A plain request's outcome: status 0 when no reply arrived. */
export interface PlainReply {
  status: number;
  text: string;
}

export interface OlderAppDeps {
  win: Window & typeof globalThis;
  /** The server's base address, ending in "/". */
  itfHost: string;
  /** The runtime object of the window; none outside the app runtime. */
  runtime(): Runtime | undefined;
  gateway(): OlderGateway | undefined;
  /** The clock, in ms since 1970. */
  now(): number;
  /** A plain GET of an address. */
  get(url: string): Promise<PlainReply>;
}

/** A stored JSON record read back; anything else gives none. */
export function storedRecord(text: string | null | undefined): Rec | undefined {
  if (typeof text !== 'string') return undefined;
  const read = parseJson(text);
  const value = read.ok ? read.reply : undefined;
  return isRecord(value) ? value : undefined;
}

/** A member that the record holds itself, never one it inherits. */
export const ownMember = (record: object, name: string): unknown =>
  Object.hasOwn(record, name) ? (record as Rec)[name] : undefined;
