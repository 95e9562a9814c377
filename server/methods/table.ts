import type { LoginThrottle } from '../accounts/login-throttle';
import type { Account, AccountKind } from '../store/accounts';
import type { Store } from '../store/store';
import type { Refusal, ReplyFields } from './reply';

/** Who may call a method: anyone, any logged-in account, or one kind of account. */
export type Who = 'anyone' | 'account' | AccountKind;

/**
 * How a parameter is read. "text": any text, required; "id": digits, required; a trailing "?"
 * makes it optional (missing gives ""). An optional id also takes "" and the lists' placeholder "-1"
 * as "nothing chosen", which reaches the handler as "".
 */
export type ParamKind = 'text' | 'text?' | 'id' | 'id?';

export type ParamKinds = Readonly<Record<string, ParamKind>>;

export interface MethodContext {
  store: Store;
  /** The logged-in account of the caller's session; null when nobody is logged in. */
  account: Account | null;
  /** The session: started by a login, ended by a logout or a refused login. */
  session: SessionControl;
  loginThrottle: LoginThrottle;
  /** The server's clock, in milliseconds. */
  now(): number;
}

export interface SessionControl {
  /** Replaces the caller's session by a new one for the account. */
  start(accountId: number, deviceId: string): void;
  /** Ends the caller's session, if any, and clears its cookie. */
  end(): void;
}

export type MethodResult = ReplyFields | Refusal;

export interface MethodEntry<P extends ParamKinds = ParamKinds> {
  /** The parameters in order, each with how it is read. */
  params: P;
  who: Who;
  run(params: { readonly [K in keyof P]: string }, ctx: MethodContext): MethodResult | Promise<MethodResult>;
}

export type MethodTable = Readonly<Record<string, MethodEntry>>;

/** Names the road itself takes from the query; no method may have a parameter of these names. */
export const roadNames: ReadonlySet<string> = new Set(['Method', 'callback', '_']);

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

/** The entry of a method name; only the table's own entries count. */
export function findMethod(table: MethodTable, name: string): MethodEntry | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
