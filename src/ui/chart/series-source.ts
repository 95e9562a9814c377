/** What a chart source holds as rows: JSON text, an interface's reply, a record or a list. */

import { parseJson, unwrapJsonText } from '../../common/ajax/json-reply';
import type { RequestRoad } from '../../common/ajax/request-road';
import { isRecord } from '../../common/core';

/** The gateway's post, as the chart finds it on the page. */
export type PostDataGateway = Pick<RequestRoad, 'PostData'>;

/** Rows found, or none when the source fails (no reply, no JSON, no known form). */
export type RowsCallback = (rows: unknown[] | null) => void;

/** How an interface source is reached: the gateway (when loaded) and the page's timer for the reply limit. */
export interface SourceRoad {
  gateway(): PostDataGateway | undefined;
  setTimeout(handler: () => void, delay: number): unknown;
  clearTimeout(id: unknown): void;
}

/** How long an interface has to reply before its source counts as failed. */
export const replyLimitMs = 30_000;

/** Parsed JSON as rows: a list's items or a record's member values. */
const rowsOfParsed = (value: unknown): unknown[] | null => {
  if (Array.isArray(value)) return value;
  if (isRecord(value)) return Object.values(value);
  return null;
};

/** An interface's reply as rows: its `data` when it has one, else itself; a text reply is read as JSON. */
function rowsOfReply(reply: unknown): unknown[] | null {
  const value = unwrapJsonText(reply);
  if (isRecord(value) && Object.hasOwn(value, 'data')) return rowsOfParsed(value.data);
  return rowsOfParsed(value);
}

/** Resolves a source to rows; `done` is called once, also on every failure. */
export function resolveRows(source: unknown, param: unknown, road: SourceRoad, done: RowsCallback): void {
  let answered = false;
  let timer: unknown;
  const answer = (rows: unknown[] | null): void => {
    if (answered) return;
    answered = true;
    if (timer !== undefined) road.clearTimeout(timer);
    done(rows);
  };
  if (typeof source !== 'string') {
    answer(Array.isArray(source) ? source : isRecord(source) ? [source] : null);
    return;
  }
  const parsed = parseJson(source);
  const gateway = road.gateway();
  if (parsed.ok || !gateway) {
    answer(parsed.ok ? rowsOfParsed(parsed.reply) : null);
    return;
  }
  timer = road.setTimeout(() => answer(null), replyLimitMs);
  try {
    gateway.PostData(
      source,
      param,
      (reply) => answer(rowsOfReply(reply)),
      () => answer(null),
    );
  } catch {
    answer(null);
  }
}
