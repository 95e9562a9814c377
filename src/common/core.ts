/*
 * Creates the page-wide object, publishes it on the window and hangs further sections on it. Type
 * names taken from the built-in `toString` feed the plain-object test, which in turn decides where
 * a deep merge descends and where it just assigns. The object must be created first: installing
 * the `Object` namespace reads its `IsType` and calls its `Extend`. The id counter lives on the
 * object itself, so its users share one sequence.
 */
import type { Cmn } from './cmn';
import type { LibraryPlatform, Rec } from './platform';
import { creatorKey64 } from './settings';

export interface CoreMembers {
  Version: Record<string, string>;
  About: string;
  Description: string;
  CreatorDesc: string;
  CreatorDescKey64: string;
  UUID: number;
  GetUUID(): string;
  Type(value: unknown): string;
  IsType(value: unknown, typeName?: string): string | boolean;
  IsPlainObject(value: unknown): boolean;
  Extend(...args: unknown[]): Rec;
  alert(message: unknown): void;
}

export interface ObjectNamespace {
  Inherit(instance: object, parentType: (...args: unknown[]) => unknown, args?: unknown[]): void;
  IsType(value: unknown, typeName?: string): string | boolean;
}

export interface ErrMsgRecord {
  Msg: unknown;
  ErrMsg: unknown;
  ErrCode: unknown;
}
export type ErrMsgCtor = new (message: unknown, errCode: unknown) => ErrMsgRecord;

declare module './cmn' {
  interface Cmn extends CoreMembers {
    Object: ObjectNamespace;
    ErrMsg: ErrMsgCtor;
  }
}

const hasOwn = (value: object, key: string): boolean => Object.hasOwn(value, key);

/** Lower-case class name of a value: "undefined", "null", "array", "htmlbodyelement", ... */
/** A value as text: none (null or undefined) gives "". */
export const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** A record of members: an object that is not a list. */
export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Takes the tag from the built-in `toString`: "[object Array]" loses its first eight characters
 * and the closing bracket, giving "array". A class instance without a tag of its own gives
 * "object", which is why `isPlainObject` needs further tests.
 */
export function typeName(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase();
}

export function isPlainObject(value: unknown): value is Rec {
  if (!value || typeName(value) !== 'object') return false;
  const record = value as Rec;
  if ('nodeType' in record && record.nodeType) return false;
  if (record.window === record) return false;
  // An inherited constructor whose prototype lacks its own `isPrototypeOf` marks a class instance.
  // Looking for that member, rather than comparing with `Object`, also accepts records from
  // another frame. Records without a prototype have no constructor and pass; a getter that throws
  // counts as not plain.
  try {
    const ctor = record.constructor as { prototype?: object } | undefined;
    if (
      ctor &&
      !hasOwn(record, 'constructor') &&
      !(ctor.prototype && hasOwn(ctor.prototype, 'isPrototypeOf'))
    ) {
      return false;
    }
  } catch {
    return false;
  }
  // `for...in` visits own keys before inherited ones, so if the last key is the record's own, all
  // of them are. A record without enumerable keys is plain.
  let last: string | undefined;
  for (const key in record) last = key;
  return last === undefined || hasOwn(record, last);
}

// Members that could change a record's type when copied from parsed data.
function isBlockedMember(key: string, deep: boolean): boolean {
  return key === '__proto__' || (deep && (key === 'constructor' || key === 'prototype'));
}

/**
 * Copies enumerable members, inherited ones included, from source to target. Undefined values are
 * skipped and so keep what the target has, while null overwrites.
 */
function mergeInto(target: Rec, source: Rec, deep: boolean): void {
  for (const key in source) {
    if (isBlockedMember(key, deep)) continue;
    const value = source[key];
    // A member that points back at the target is skipped, as it would make the target contain
    // itself.
    if (value === target) continue;
    const isList = Array.isArray(value);
    if (deep && (isList || isPlainObject(value))) {
      const current = target[key];
      // The target's own list or record is reused when its kind matches, otherwise a fresh one is
      // filled, so nested source objects are not shared. Lists merge by index: [1, 2, 3] with [9]
      // gives [9, 2, 3].
      const base = isList ? (Array.isArray(current) ? current : []) : isPlainObject(current) ? current : {};
      mergeInto(base as Rec, value as Rec, true);
      target[key] = base;
    } else if (value !== undefined) {
      target[key] = value;
    }
  }
}

export function extend(core: Rec, args: unknown[]): Rec {
  let target: unknown = args[0];
  let index = 1;
  let deep = false;
  if (target === true) {
    deep = true;
    target = args[1];
    index = 2;
  }
  if (!target || (typeof target !== 'object' && typeof target !== 'function')) target = {};
  // With no source after the target, the sole argument becomes the source and the core the target:
  // for `Extend({ A: 1 })` the index drops from 1 to 0 and A lands on the core. After a leading
  // `true` it drops from 2 to 1.
  if (index >= args.length) {
    target = core;
    index--;
  }
  // Sources are applied from left to right, so a later one wins; null and undefined sources are
  // passed over.
  for (; index < args.length; index++) {
    const source = args[index];
    if (source !== null && source !== undefined) mergeInto(target as Rec, source as Rec, deep);
  }
  return target as Rec;
}

/** Step 1 of the core module: the page-wide object itself, installed as `Cmn` and `Tov`. */
export function createCore(platform: LibraryPlatform): Cmn {
  const core = {
    Version: { Cmn: '2.3' },
    About: 'Common library of the security work marketplace app.',
    Description:
      'Page-wide object: merging, type tests, ids, events, fills, text, address and device functions.',
    CreatorDesc: 'Written for the security work marketplace app.',
    CreatorDescKey64: creatorKey64,
    UUID: 0,
    // The number is used before it is raised, so the first id ends in "-0" and the next in "-1".
    // Going through `core` instead of `this` lets the function be passed around detached.
    GetUUID(): string {
      const id = `${core.CreatorDescKey64}-${core.UUID}`;
      core.UUID += 1;
      return id;
    },
    Type: typeName,
    IsType(value: unknown, name?: string): string | boolean {
      if (typeof name === 'string' && name !== '') return typeName(value) === name.toLowerCase();
      return typeName(value);
    },
    IsPlainObject: isPlainObject,
    Extend(...args: unknown[]): Rec {
      return extend(core as unknown as Rec, args);
    },
    alert(message: unknown): void {
      platform.window.alert(message);
    },
  };
  const cmn = core as unknown as Cmn;
  const globals = platform.window as unknown as Rec;
  // Both names hold the same object, so a member added through one is visible through the other.
  globals.Cmn = cmn;
  globals.Tov = cmn;
  return cmn;
}

const inheritHint =
  'Inherit: define the members of an inheriting type one at a time on its prototype; replacing the prototype with a record may lose members.';

/** Step 4: the `Object` namespace. */
export function installObjectHandling(cmn: Cmn): void {
  // Prototypes that were plain records when first met; they stay records after taking a parent.
  const recordTypes = new WeakSet<object>();
  // Once `Inherit` has changed a type's prototype, the first test below no longer recognises it as
  // a record; the set keeps the answer the same for later instances.
  const isRecordType = (type: object): boolean => {
    if (recordTypes.has(type)) return true;
    // A function's own prototype holds its constructor; a record put in its place has none of its own.
    if (Object.getPrototypeOf(type) !== Object.prototype || hasOwn(type, 'constructor')) return false;
    recordTypes.add(type);
    return true;
  };

  const namespace: ObjectNamespace = {
    // Works on the instance's prototype, so the members reach its other instances too, then runs
    // the parent's constructor on the instance alone. The parent must be callable without `new`,
    // which a `class` is not.
    Inherit(instance, parentType, args = []) {
      const ownType = Object.getPrototypeOf(instance) as Rec | null;
      if (!ownType || ownType === Object.prototype || isRecordType(ownType)) cmn.Log(inheritHint);
      // The members that all records share stay as they are.
      if (ownType && ownType !== Object.prototype) {
        const parentShared = parentType.prototype as Rec;
        for (const key in parentShared) {
          // Members the type already has win over the parent's. The copies are fixed at this
          // moment: a later change of a copied member on the parent does not reach the type.
          if (!isBlockedMember(key, true) && !hasOwn(ownType, key)) ownType[key] = parentShared[key];
        }
        // If the type is the parent's prototype or one of its ancestors, linking it below the
        // parent would close a circle, and `setPrototypeOf` throws on that.
        const chainHasOwnType =
          ownType === parentShared || Object.prototype.isPrototypeOf.call(ownType, parentShared);
        if (!chainHasOwnType && Object.getPrototypeOf(ownType) !== parentShared) {
          Object.setPrototypeOf(ownType, parentShared);
        }
      }
      parentType.apply(instance, Array.isArray(args) ? args : []);
    },
    IsType: cmn.IsType,
  };
  cmn.Object = {} as ObjectNamespace;
  cmn.Extend(cmn.Object, namespace);
}

/** Step 11: the error record type. */
export function installErrMsg(cmn: Cmn): void {
  // Meant to be called with `new`; the message is stored under two names, so readers of either
  // find the same value.
  cmn.ErrMsg = function ErrMsg(this: ErrMsgRecord, message: unknown, errCode: unknown) {
    this.Msg = message;
    this.ErrMsg = message;
    this.ErrCode = errCode;
  } as unknown as ErrMsgCtor;
}
