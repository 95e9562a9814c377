import { methodParam } from '../../src/wire/paths';
import type { LoginThrottle } from '../accounts/login-throttle';
import type { SmsSender } from '../sms/sender';
import type { Account, AccountKind } from '../store/accounts';
import type { Verification } from '../store/sessions';
import type { Store } from '../store/store';
import type { ParamKinds, ParamValues } from './params';
import type { Refusal, ReplyFields } from './reply';

export { code, ifSent, optionalCode, type ParamKind, type ParamKinds } from './params';

/** Who may call a method: anyone, any logged-in account, or one kind of account. */
export type Who = 'anyone' | 'account' | AccountKind;

/** The caller's account as a handler of `who` sees it: the access check has made sure of its kind. */
export type CallerOf<W extends Who> = W extends 'anyone'
  ? Account | null
  : W extends AccountKind
    ? Extract<Account, { kind: W }>
    : Account;

export interface MethodContext<A extends Account | null = Account | null> {
  store: Store;
  /** The logged-in account of the caller's session; null when nobody is logged in. */
  account: A;
  /** The session: made by the first SMS step, started anew by a login, ended by a logout or a refused login. */
  session: SessionControl;
  loginThrottle: LoginThrottle;
  /** Delivers the SMS codes; null when none is configured, and then no code is sent. */
  smsSender: SmsSender | null;
  /** The server's clock, in milliseconds. */
  now(): number;
  /** The server's calendar day at its clock, in its time zone, 'YYYY-MM-DD'. */
  today(): string;
  settings: MethodSettings;
}

/** The server's settings that decide what methods do. */
export interface MethodSettings {
  /** A published activity goes into recruitment at once, its company told so, instead of waiting in review. */
  approveActivities: boolean;
  /** The server's time zone, in minutes east of UTC. */
  utcOffsetMinutes: number;
}

export interface SessionControl {
  /** The key of the caller's session; undefined while he has none. */
  readonly key: string | undefined;
  /** What an SMS code proved in the session, while it holds; null otherwise. */
  readonly verification: Verification | null;
  /** The caller's session, made without an account (its cookie set) when he has none; gives its key. */
  ensure(): Promise<string>;
  /** Replaces the caller's session by a new one for the account. */
  start(accountId: number, deviceId: string): Promise<void>;
  /** Ends the caller's session, if any, and clears its cookie. */
  end(): Promise<void>;
}

export type MethodResult = ReplyFields | Refusal;

interface EntryFor<P extends ParamKinds, W extends Who> {
  /** The parameters in order, each with how it is read. */
  params: P;
  who: W;
  run(params: ParamValues<P>, ctx: MethodContext<CallerOf<W>>): MethodResult | Promise<MethodResult>;
}

/** A method: its `who` decides the account its handler is given. */
export type MethodEntry<P extends ParamKinds = ParamKinds> = { [W in Who]: EntryFor<P, W> }[Who];

export type MethodTable = Readonly<Record<string, MethodEntry>>;

/** Names the road itself takes from the query; no method may have a parameter of these names. */
export const roadNames: ReadonlySet<string> = new Set([methodParam, 'callback', '_']);

/** A group of methods; the names are the methods' names on the road. */
export function defineMethods<T extends Record<string, ParamKinds>>(
  table: {
    [M in keyof T]: MethodEntry<T[M]>;
  },
): MethodTable {
  const entries: MethodTable = Object.freeze({ ...table });
  for (const [name, entry] of Object.entries(entries)) {
    const clash = Object.keys(entry.params).find((param) => roadNames.has(param));
    if (clash) throw new Error(`method ${name}: "${clash}" is the road's own name, not a parameter`);
  }
  return entries;
}

/** The groups as one table; a name in two groups is refused, so no method replaces another unseen. */
export function mergeMethods(...groups: readonly MethodTable[]): MethodTable {
  const merged: Record<string, MethodEntry> = {};
  for (const group of groups) {
    for (const [name, entry] of Object.entries(group)) {
      if (Object.hasOwn(merged, name)) throw new Error(`method ${name} is defined twice`);
      merged[name] = entry;
    }
  }
  return Object.freeze(merged);
}

/** The entry of a method name; only the table's own entries count. */
export function findMethod(table: MethodTable, name: string): MethodEntry | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
