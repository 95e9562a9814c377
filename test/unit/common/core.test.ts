/*
 * Checks the core of the page-wide object: its members and their order, ids, type tests, merging,
 * inheritance and the error record. Nearly every test builds its own fake page, because merging
 * can write into the page-wide object and the id counter belongs to one window. Constructor
 * functions are used instead of classes where prototypes have to be enumerable or replaceable.
 * Several tests also look at a fresh empty record, to see that nothing reached the prototype
 * shared by all records.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/common/platform';
import { fakePage } from './fake-platform';

describe('the page-wide object', () => {
  it('is one object under two names, with the core version and sections in load order', () => {
    const { cmn, window } = fakePage();
    const globals = window as unknown as Rec;
    expect(globals.Cmn).toBe(cmn);
    expect(globals.Tov).toBe(cmn);
    expect(cmn.Version).toEqual({ Cmn: '2.3' });
    // Keys come in the order they were added, so this list pins the load order of the sections as
    // well as the names. A new, removed or moved member has to be changed here too.
    expect(Object.keys(cmn)).toEqual([
      'Version',
      'About',
      'Description',
      'CreatorDesc',
      'CreatorDescKey64',
      'UUID',
      'GetUUID',
      'Type',
      'IsType',
      'IsPlainObject',
      'Extend',
      'alert',
      'Log',
      'IsDebuging',
      'DebugLogCache',
      'DebugLog',
      'Cfg',
      'FillHtmlCache',
      'GetFillHtml',
      'RemoveFillHtml',
      'FillDataByClass',
      'FillData',
      'CmnPagingList',
      'Paging',
      'Object',
      'Event',
      'Str',
      'Func',
      'NewCheckInfo',
      'CheckValid',
      'Regular',
      'VerifyWay',
      'VerifyValid',
      'Animate',
      'Am',
      'ErrMsg',
      'PageLockPassWord',
      'PageIsLock',
    ]);
  });

  it('makes ids from the creator key and a counter that starts again in every window', () => {
    const first = fakePage().cmn;
    expect(first.CreatorDescKey64).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(first.GetUUID()).toBe(`${first.CreatorDescKey64}-0`);
    expect(first.GetUUID()).toMatch(/-1$/);
    // The counter holds the next number: two ids, -0 and -1, leave it at 2.
    expect(first.UUID).toBe(2);
    expect(fakePage().cmn.GetUUID()).toMatch(/-0$/);
  });

  it('shows alert in the window message box', () => {
    const { cmn, window } = fakePage();
    const shown: unknown[] = [];
    // The box is replaced after the core was set up, so the core has to look up the window's alert
    // at the time of the call.
    window.alert = (message?: unknown) => shown.push(message);
    cmn.alert('提示');
    expect(shown).toEqual(['提示']);
  });
});

describe('type tests', () => {
  // Built once and shared by the tests of this group, which only read from it.
  const { cmn, document } = fakePage({ body: '<canvas></canvas>' });
  class Thing {}
  it.each<[string, unknown, string]>([
    ['no value', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a list', [], 'array'],
    ['a record', {}, 'object'],
    ['an instance', new Thing(), 'object'],
    ['a function', () => 1, 'function'],
    ['a text', 'x', 'string'],
    ['a number', 5, 'number'],
    ['a boolean', false, 'boolean'],
    ['a pattern', /x/, 'regexp'],
    ['a date', new Date(0), 'date'],
  ])('Type of %s is %s', (_name, value, expected) => {
    expect(cmn.Type(value)).toBe(expected);
  });

  it('names host objects by their class', () => {
    expect(cmn.Type(document.body)).toBe('htmlbodyelement');
    expect(cmn.Type(document.querySelector('canvas'))).toBe('htmlcanvaselement');
    // The name is matched without regard to case: Type gives the lower-case form, yet the usual
    // spelling of the class is accepted.
    expect(cmn.IsType(document.querySelector('canvas'), 'HTMLCanvasElement')).toBe(true);
  });

  // With a name the answer is a boolean; with none, or with an empty one, it is the type itself as
  // text. Null is its own type and does not count as an object.
  it.each<[string, unknown, string | undefined, string | boolean]>([
    ['an empty list', [], 'Array', true],
    ['null', null, 'object', false],
    ['a number', 5, undefined, 'number'],
    ['a list', [], '', 'array'],
  ])('IsType of %s against %o answers %o', (_name, value, name, expected) => {
    expect(cmn.IsType(value, name)).toBe(expected);
    expect(cmn.Object.IsType(value, name)).toBe(expected);
  });

  it('tells plain records from instances, nodes and the window', () => {
    function Point(this: Rec) {
      this.x = 1;
    }
    // An instance of this type has no enumerable members, own or inherited, so only its prototype
    // tells it from a plain record.
    function Empty() {}
    Point.prototype.shared = 2;
    // The prototype here is itself a plain record, but an enumerable member that comes by
    // inheritance is enough for a no.
    const withInherited = Object.create({ inherited: 1 }) as Rec;
    withInherited.own = 1;
    expect(cmn.IsPlainObject({})).toBe(true);
    expect(cmn.IsPlainObject({ a: 1 })).toBe(true);
    expect(cmn.IsPlainObject(Object.create(null))).toBe(true);
    expect(cmn.IsPlainObject(new (Empty as unknown as new () => object)())).toBe(false);
    expect(cmn.IsPlainObject(new (Point as unknown as new () => object)())).toBe(false);
    expect(cmn.IsPlainObject(withInherited)).toBe(false);
    expect(cmn.IsPlainObject(document.body)).toBe(false);
    expect(cmn.IsPlainObject(fakePage().window)).toBe(false);
    expect(cmn.IsPlainObject([])).toBe(false);
    expect(cmn.IsPlainObject(null)).toBe(false);
  });
});

describe('Extend', () => {
  it('merges a single record into the page-wide object and returns it', () => {
    const { cmn } = fakePage();
    const result = cmn.Extend({ a: 1 });
    expect(result).toBe(cmn);
    expect((cmn as unknown as Rec).a).toBe(1);
    // The deep flag is not counted as the target: with one record after it, the page-wide object
    // is still what gets extended.
    cmn.Extend(true, { nested: { b: [1, 2] } });
    expect((cmn as unknown as Rec).nested).toEqual({ b: [1, 2] });
  });

  it('copies null, skips missing values, the target itself and missing sources', () => {
    const { cmn } = fakePage();
    const target: Rec = { a: 'kept', b: 'replaced' };
    // Traced by member: a stays 'kept' because undefined is skipped, b becomes null because null
    // is copied, self is left out as it would make the target contain itself, and c arrives from
    // behind the missing source.
    const result = cmn.Extend(target, null, { a: undefined, b: null, self: target }, undefined, { c: 3 });
    expect(result).toBe(target);
    expect(target).toEqual({ a: 'kept', b: null, c: 3 });
  });

  it('copies inherited members after own ones', () => {
    const { cmn } = fakePage();
    function Widget(this: Rec) {
      this.own = 1;
    }
    Widget.prototype.shared = 'from type';
    const instance = new (Widget as unknown as new () => Rec)();
    // Object.entries lists own members only, so finding shared here means that it was copied from
    // the prototype into the target.
    expect(Object.entries(cmn.Extend({}, instance))).toEqual([
      ['own', 1],
      ['shared', 'from type'],
    ]);
  });

  it('merges deeply by position in lists and by member in records', () => {
    const { cmn } = fakePage();
    const target: Rec = { list: [1, 2, 3], record: { a: 1, b: { c: 1 } }, text: 'x' };
    const source = { list: [9], record: { b: { d: 2 } }, text: { now: 'record' } };
    cmn.Extend(true, target, source);
    // Index 0 of the list is overwritten and the rest stays, b gains d beside c, and a text gives
    // way to a record because there is nothing to merge into.
    expect(target).toEqual({ list: [9, 2, 3], record: { a: 1, b: { c: 1, d: 2 } }, text: { now: 'record' } });
    // The new record is a copy, so later changes to the target do not reach the source.
    expect(target.text).not.toBe(source.text);
  });

  it('shares records by reference without the deep flag', () => {
    const { cmn } = fakePage();
    const inner = { a: 1 };
    const target = cmn.Extend({}, { inner });
    expect(target.inner).toBe(inner);
  });

  // An argument that cannot take members is replaced by a new record as target. With false first,
  // that argument is itself the target, and the record after it becomes an ordinary source, hence
  // both t and a in the result.
  it.each<[string, unknown[], Rec]>([
    ['a text as target', ['text', { a: 1 }], { a: 1 }],
    ['false as first argument', [false, { t: 1 }, { a: 1 }], { t: 1, a: 1 }],
    ['a number as target', [5, { a: 1 }], { a: 1 }],
  ])('with %s it merges into a new record', (_name, args, expected) => {
    const { cmn } = fakePage();
    const result = cmn.Extend(...args);
    expect(result).toEqual(expected);
    expect(result).not.toBe(cmn);
  });

  it('leaves the target given after false unchanged', () => {
    const { cmn } = fakePage();
    const target = { t: 1 };
    cmn.Extend(false, target, { a: 1 });
    // Follows from false taking the place of the target: this record is only read.
    expect(target).toEqual({ t: 1 });
  });

  it('never lets parsed data change the type of a record', () => {
    const { cmn } = fakePage();
    // The data has to come from JSON.parse, which makes __proto__ an ordinary own member. In an
    // object literal the same name would set the prototype, and the test would check nothing.
    const parsed = JSON.parse(
      '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "ok": 1}',
    );
    const shallow = cmn.Extend({}, parsed);
    const deep = cmn.Extend(true, {}, parsed);
    expect(Object.getPrototypeOf(shallow)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(deep)).toBe(Object.prototype);
    expect(deep).toEqual({ ok: 1 });
    // A merge that followed constructor.prototype or __proto__ would have written to the prototype
    // of all records, where even an unrelated empty record shows it.
    expect(({} as Rec).polluted).toBeUndefined();
  });
});

describe('Inherit', () => {
  it('gives the instance the parent members and runs the parent constructor on it', () => {
    const { cmn } = fakePage();
    function Base(this: Rec, name: unknown) {
      this.name = name;
    }
    Base.prototype.greet = function greet(this: Rec) {
      return `hello ${this.name}`;
    };
    Base.prototype.shared = 'base';
    function Child(this: Rec, name: unknown) {
      cmn.Object.Inherit(this, Base, [name]);
    }
    Child.prototype.shared = 'child';
    const ChildType = Child as unknown as new (name: string) => Rec;
    const first = new ChildType('a');
    const second = new ChildType('b');
    expect(first.name).toBe('a');
    // Asked of the second instance, so that a repeated Inherit on the same type is covered as
    // well.
    expect((second.greet as () => string)()).toBe('hello b');
    // A member that the child type defines itself wins over the parent's member of the same name.
    expect(first.shared).toBe('child');
    expect(first instanceof (Base as unknown as new () => object)).toBe(true);
  });

  function Base(this: Rec) {
    this.made = true;
  }
  // A marker: if it ever appears on an empty record, the parent's members were written to the
  // shared prototype.
  Base.prototype.leak = 1;
  function RecordType(this: Rec) {}
  // The new record has no constructor of its own, so an instance's constructor resolves to Object,
  // just as for a plain record. Extending constructor.prototype would then change every record.
  RecordType.prototype = { own: 'kept' };

  it.each<[string, () => Rec]>([
    ['a plain record', () => ({})],
    [
      'an instance of a type whose prototype was replaced by a record',
      () => new (RecordType as unknown as new () => Rec)(),
    ],
  ])('logs a hint and leaves the shared members of all records alone for %s', (_name, makeInstance) => {
    const logged: string[] = [];
    const { cmn, window, posts } = fakePage();
    window.console.log = (message: string) => logged.push(message);
    const instance = makeInstance();
    cmn.Object.Inherit(instance, Base, []);
    // Counts only lines that mention the prototype, so other log output does not disturb the test.
    expect(logged.filter((line) => line.includes('prototype'))).toHaveLength(1);
    // The hint is also posted, once, besides being logged.
    expect(posts).toHaveLength(1);
    expect(({} as Rec).leak).toBeUndefined();
    // The parent constructor still runs on the instance; only the linking of shared members is
    // left out.
    expect(instance.made).toBe(true);
  });

  it('gives the hint for every instance of a type whose prototype is a record, and keeps its members', () => {
    const logged: string[] = [];
    const { cmn, window } = fakePage();
    window.console.log = (message: string) => logged.push(message);
    function Widget(this: Rec) {
      cmn.Object.Inherit(this, Base, []);
    }
    Widget.prototype = { own: 'kept' };
    const WidgetType = Widget as unknown as new () => Rec;
    const first = new WidgetType();
    const second = new WidgetType();
    // Two instances give two hints: the hint is not remembered per type.
    expect(logged.filter((line) => line.includes('prototype'))).toHaveLength(2);
    expect([first.own, second.own, second.made]).toEqual(['kept', 'kept', true]);
  });
});

describe('ErrMsg', () => {
  it('holds the message twice and the code, in that order', () => {
    const { cmn } = fakePage();
    const error = new cmn.ErrMsg('出错', 7);
    // Entries are compared as a list, which fixes the order that a comparison of records would
    // ignore.
    expect(Object.entries(error)).toEqual([
      ['Msg', '出错'],
      ['ErrMsg', '出错'],
      ['ErrCode', 7],
    ]);
  });
});
