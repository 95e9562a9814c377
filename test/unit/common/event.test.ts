/*
 * Pins down how the library's event object keys its handlers, which `this` they get, in what order
 * they run and how their results become one answer. A test builds an event on a fresh fake page,
 * adds handlers that write to a local list or counter, triggers the event and compares what was
 * written. No state passes from one test to the next, so the order of Add, Remove and Trigger
 * calls within a test is the whole history of its event.
 */
import { describe, expect, it } from 'vitest';
import type { EventType } from '../../../src/common/event';
import type { Rec } from '../../../src/common/platform';
import { fakePage } from './fake-platform';

type Handler = (...args: unknown[]) => unknown;

/**
 * Hands back the page's `cmn` beside the event because the prefix of a generated key has to be
 * read from that same page.
 */
function newEvent(context?: unknown): { event: EventType; cmn: ReturnType<typeof fakePage>['cmn'] } {
  const { cmn } = fakePage();
  return { event: new cmn.Event(context), cmn };
}

describe('Event', () => {
  it('has its three operations as own members, in order', () => {
    // `Object.keys` sees own enumerable members only, so an operation moved to a prototype would
    // drop out of this list.
    expect(Object.keys(newEvent().event)).toEqual(['Add', 'Remove', 'Trigger']);
  });

  it('answers true for an empty event and never calls the callback', () => {
    const { event } = newEvent();
    let called = false;
    // The empty array is read as the argument list, which leaves the function in second place to
    // be the result callback.
    expect(
      event.Trigger([], () => {
        called = true;
      }),
    ).toBe(true);
    expect(called).toBe(false);
  });

  // The falsy values in this table show that a veto is `false` itself and not just a result that
  // fails a truth test.
  it.each([0, null, '', undefined, 'no'])('takes a handler result %o as no veto', (result) => {
    const { event } = newEvent();
    event.Add(() => result);
    expect(event.Trigger()).toBe(true);
  });

  it('runs every handler after a veto and answers false', () => {
    const { event } = newEvent();
    const ran: string[] = [];
    const results: unknown[] = [];
    event.Add(() => {
      ran.push('first');
      return false;
    });
    event.Add(() => {
      ran.push('second');
      return 2;
    });
    // The later result 2 does not lift the veto of the first handler, and the callback gets both
    // results in running order.
    expect(event.Trigger([], (result: unknown) => results.push(result))).toBe(false);
    expect(ran).toEqual(['first', 'second']);
    expect(results).toEqual([false, 2]);
  });

  it('keeps one entry for a function added twice, in its first place, with the second context', () => {
    const { event } = newEvent();
    const order: unknown[] = [];
    function handler(this: unknown) {
      order.push(this);
    }
    const other = () => order.push('other');
    const firstContext = { n: 1 };
    const secondContext = { n: 2 };
    event.Add(handler, firstContext);
    event.Add(other);
    // Adding the same function again swaps the context but not the place: the entries stay
    // handler, other, and the handler runs once, with `n` 2.
    event.Add(handler, secondContext);
    event.Trigger();
    expect(order).toEqual([secondContext, 'other']);
  });

  it('orders keys as records do: whole numbers first, then in the order first entered', () => {
    const { event } = newEvent();
    const order: string[] = [];
    // Whole-number keys come first in rising order, so '1' runs before '2' although it was added
    // last. Adding 'b' again replaces its handler without moving it behind 'a'.
    for (const key of ['b', '2', 'a', '1']) event.Add(() => order.push(key), key);
    event.Add(() => order.push('b again'), 'b');
    event.Trigger();
    expect(order).toEqual(['1', '2', 'b again', 'a']);
  });

  it('gives a handler added with a record that record as context and a generated key', () => {
    const { event, cmn } = newEvent();
    const context = { name: 'ctx' };
    let seen: unknown;
    const handler = function (this: unknown) {
      seen = this;
    } as Handler & Rec;
    event.Add(handler, context);
    event.Trigger();
    expect(seen).toBe(context);
    // The key is stamped on the function itself, which lets a later call find the entry from the
    // function alone.
    expect(handler.__tov_eventHandleKey).toBe(`_event_${cmn.CreatorDescKey64}-0`);
  });

  it('runs handlers with the default context: the one given, else the event itself', () => {
    const owner = { owner: true };
    const seen: unknown[] = [];
    const withOwner = newEvent(owner).event;
    const alone = newEvent().event;
    // A function expression is needed here, since an arrow function would ignore the context it is
    // called with.
    const record = function (this: unknown) {
      seen.push(this);
    };
    withOwner.Add(record);
    withOwner.Trigger();
    alone.Add(function (this: unknown) {
      seen.push(this);
    });
    alone.Trigger();
    expect(seen).toEqual([owner, alone]);
  });

  it('finds a function by its last key stamp only', () => {
    const { cmn } = fakePage();
    const first = new cmn.Event();
    const second = new cmn.Event();
    let runs = 0;
    const handler = () => {
      runs++;
    };
    first.Add(handler, 'one');
    second.Add(handler, 'two');
    // The second Add has overwritten the stamp 'one' with 'two'. The first event has no entry
    // 'two', so Trigger and Remove by function both miss there, while the string 'one' still
    // reaches the handler.
    expect(first.Trigger(handler)).toBe(true);
    expect(runs).toBe(0);
    first.Remove(handler);
    first.Trigger('one');
    expect(runs).toBe(1);
    second.Trigger(handler);
    expect(runs).toBe(2);
  });

  it('keeps a context given to Trigger for later triggers', () => {
    const { event } = newEvent();
    const seen: unknown[] = [];
    event.Add(function (this: unknown, ...args: unknown[]) {
      seen.push([this, args.length]);
    });
    const context = { page: 1 };
    // A lone record is taken as the context and not as an argument, hence the argument count 0 in
    // both runs.
    event.Trigger(context);
    event.Trigger();
    expect(seen).toEqual([
      [context, 0],
      [context, 0],
    ]);
  });

  // Trigger tells its arguments apart by type: a string is a key, an array the argument list, a
  // function the callback and a record the context. The word 'default' in an expectation means the
  // context given to the constructor.
  it.each<[string, unknown[], { args: unknown[]; context: unknown }]>([
    ['an argument list', [[1, 2]], { args: [1, 2], context: 'default' }],
    ['a key and a list', ['k', [3]], { args: [3], context: 'default' }],
    ['a list and a record', [[4], { c: 1 }], { args: [4], context: { c: 1 } }],
    [
      'a key, a list, a callback and a record',
      ['k', [5], () => {}, { c: 2 }],
      { args: [5], context: { c: 2 } },
    ],
    ['five arguments, read as none', [1, 2, 3, 4, 5], { args: [], context: 'default' }],
    ['a number, ignored', [7], { args: [], context: 'default' }],
  ])('reads Trigger with %s', (_name, triggerArgs, expected) => {
    const owner = 'default';
    const { cmn } = fakePage();
    const event = new cmn.Event({ owner });
    const seen: { args: unknown[]; context: unknown }[] = [];
    event.Add(function (this: unknown, ...args: unknown[]) {
      // Writes the constructor's context down as the word 'default'; a record from the table has
      // no `owner` and is kept as it is.
      seen.push({ args, context: (this as Rec).owner === owner ? owner : this });
    }, 'k');
    event.Trigger(...triggerArgs);
    expect(seen).toEqual([expected]);
  });

  it('runs nothing for an unknown key or an unregistered function', () => {
    const { event } = newEvent();
    let runs = 0;
    event.Add(() => {
      runs++;
      return false;
    }, 'known');
    expect(event.Trigger('unknown')).toBe(true);
    // This function was never added, so it carries no key, and its own `false` must not count as a
    // veto.
    expect(event.Trigger(() => false)).toBe(true);
    expect(runs).toBe(0);
    expect(event.Trigger('known')).toBe(false);
  });

  it('empties the table on Remove without arguments and ignores an unstamped function', () => {
    const { event } = newEvent();
    let runs = 0;
    event.Add(() => runs++, 'a');
    // An unknown function must not be treated like a missing argument, or this call would empty
    // the table and `runs` would stay 0.
    event.Remove(() => 1);
    event.Trigger();
    expect(runs).toBe(1);
    event.Remove();
    event.Trigger();
    expect(runs).toBe(1);
  });

  it('does not run a handler that an earlier one of the same run removed', () => {
    const { event } = newEvent();
    const ran: string[] = [];
    event.Add(() => {
      ran.push('a');
      // The removal has to act on the run in progress; a run over a list of handlers copied at its
      // start would still call 'b'.
      event.Remove('b');
    }, 'a');
    event.Add(() => ran.push('b'), 'b');
    event.Trigger();
    expect(ran).toEqual(['a']);
  });

  it('lets an error of a handler leave the run', () => {
    const { event } = newEvent();
    const ran: string[] = [];
    event.Add(() => {
      throw new Error('boom');
    }, 'a');
    event.Add(() => ran.push('b'), 'b');
    // Unlike a veto, after which the remaining handlers still run, an error ends the run before
    // 'b' is reached.
    expect(() => event.Trigger()).toThrow('boom');
    expect(ran).toEqual([]);
  });
});
