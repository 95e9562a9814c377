import type { Cmn } from './cmn';
import { typeName } from './core';

type Handler = (...args: unknown[]) => unknown;
type Callback = (result: unknown) => void;

interface Entry {
  eventHandle: Handler;
  execDomain: unknown;
}

export interface EventType {
  Add(handler: Handler, keyOrContext?: unknown, context?: unknown): EventType;
  Remove(...keysOrHandlers: unknown[]): EventType;
  Trigger(...args: unknown[]): boolean;
}
export type EventCtor = new (context?: unknown) => EventType;

declare module './cmn' {
  interface Cmn {
    Event: EventCtor;
  }
}

/** The stamp that every `Event` reads and writes on a handler function. */
const stampName = '__tov_eventHandleKey';

interface StampedHandler extends Handler {
  [stampName]?: string;
}

/** The key stamped on a handler by the last `Event` it was added to, if any. */
export function handlerKeyOf(handler: unknown): string | undefined {
  return typeof handler === 'function' ? (handler as StampedHandler)[stampName] : undefined;
}

interface TriggerRequest {
  signature?: unknown;
  args: unknown[];
  callback?: Callback;
  context?: unknown;
}

const isRecord = (value: unknown): boolean => typeName(value) === 'object';

// One or two arguments are read by their kind; three or four by position; anything else as none.
function readTriggerArgs(args: unknown[]): TriggerRequest {
  const request: TriggerRequest = { args: [] };
  if (args.length === 1 || args.length === 2) {
    const [first, second] = args;
    if (Array.isArray(first)) request.args = first;
    else if (typeof first === 'function' || typeof first === 'string') request.signature = first;
    else if (isRecord(first)) request.context = first;
    if (args.length === 2) {
      if (Array.isArray(second)) request.args = second;
      else if (typeof second === 'function') request.callback = second as Callback;
      else if (isRecord(second)) request.context = second;
    }
  } else if (args.length === 3 || args.length === 4) {
    const [signature, list, callback, context] = args;
    request.signature = signature;
    if (Array.isArray(list)) request.args = list;
    if (typeof callback === 'function') request.callback = callback as Callback;
    request.context = context;
  }
  return request;
}

export function installEvent(cmn: Cmn): void {
  cmn.Event = function Event(this: EventType, context?: unknown) {
    const defaultContext = context || this;
    // A null-prototype record keeps keys in record order (whole-number keys first).
    const table: Record<string, Entry> = Object.create(null);

    const keyOf = (signature: unknown): string | undefined =>
      typeof signature === 'function' ? (signature as StampedHandler)[stampName] : (signature as string);

    const run = (entry: Entry, request: TriggerRequest): boolean => {
      if (request.context) entry.execDomain = request.context;
      const result = entry.eventHandle.apply(entry.execDomain, request.args);
      request.callback?.(result);
      return result !== false;
    };

    this.Add = (...addArgs: unknown[]) => {
      const handler = addArgs[0] as StampedHandler;
      // With two arguments the second is the key when it is a text, else the context.
      const keyGiven = addArgs.length !== 2 || typeof addArgs[1] === 'string';
      const key = keyGiven ? addArgs[1] : undefined;
      const ownContext = keyGiven ? addArgs[2] : addArgs[1];
      if (typeof key === 'string' && key !== '') handler[stampName] = key;
      if (!handler[stampName]) handler[stampName] = `_event_${cmn.GetUUID()}`;
      table[handler[stampName]] = { eventHandle: handler, execDomain: ownContext || defaultContext };
      return this;
    };

    this.Remove = (...keysOrHandlers: unknown[]) => {
      if (keysOrHandlers.length === 0) {
        for (const key of Object.keys(table)) delete table[key];
        return this;
      }
      for (const item of keysOrHandlers) {
        const key = typeof item === 'string' || typeof item === 'function' ? keyOf(item) : undefined;
        if (key !== undefined) delete table[key];
      }
      return this;
    };

    this.Trigger = (...args: unknown[]) => {
      const request = readTriggerArgs(args);
      let answer = true;
      if (!request.signature) {
        for (const key of Object.keys(table)) {
          const entry = table[key];
          // A handler removed by an earlier one of this run does not run.
          if (entry && typeof entry.eventHandle === 'function' && !run(entry, request)) answer = false;
        }
        return answer;
      }
      const key = keyOf(request.signature);
      const entry = key === undefined ? undefined : table[key];
      if (entry && !run(entry, request)) answer = false;
      return answer;
    };
  } as unknown as EventCtor;
}
