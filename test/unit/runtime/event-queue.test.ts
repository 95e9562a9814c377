/*
 * Checks a queue that delivers events to the listeners of a window later, one event per scheduled
 * task. The queue gets its scheduler, listener lookup, JSON parser and error report from outside,
 * so the tests hold the tasks in an array and run them by hand. That makes three moments visible:
 * the sending, the wait, and the delivery, when the listeners are looked up and get their copies
 * of the data.
 */
import { describe, expect, it } from 'vitest';
import { createEventQueue, type QueuedListener } from '../../../src/runtime/host/event-queue';

/**
 * The listener record is read on each lookup and not copied, so a test may add listeners after the
 * queue is made or after an event is sent.
 */
function queueWith(listeners: Record<string, QueuedListener<string>[]>) {
  const tasks: (() => void)[] = [];
  const errors: unknown[] = [];
  const queue = createEventQueue<string>({
    schedule: (task) => tasks.push(task),
    listeners: (name) => listeners[name] ?? [],
    parse: (json) => JSON.parse(json),
    report: (error) => errors.push(error),
  });
  // Runs tasks in the order they were scheduled, including ones added meanwhile, and returns how
  // many ran.
  const runTasks = () => {
    let runs = 0;
    while (tasks.length > 0) {
      tasks.shift()?.();
      runs++;
    }
    return runs;
  };
  return { queue, tasks, errors, runTasks };
}

describe('the event queue of a window', () => {
  it('delivers nothing within the sending task, then one event per task in the order sent', () => {
    const got: unknown[] = [];
    const { queue, runTasks } = queueWith({
      a: [(data) => got.push(['a', data])],
      b: [(data) => got.push(['b', data])],
    });
    queue.push('a', 1, 'sender');
    queue.push('b', 2, 'sender');
    queue.push('a', 3, 'sender');
    expect(got).toEqual([]);
    // Three runs for three events show that events are not batched into one task.
    expect(runTasks()).toBe(3);
    expect(got).toEqual([
      ['a', 1],
      ['b', 2],
      ['a', 3],
    ]);
  });

  it('hands each listener its own JSON copy of the data as it was when sent, with the sender', () => {
    const got: [unknown, string][] = [];
    const { queue, runTasks } = queueWith({
      note: [(data, sender) => got.push([data, sender]), (data, sender) => got.push([data, sender])],
    });
    // Covers what JSON changes: the date arrives as an ISO text, while the undefined member and
    // the function disappear.
    const data = { when: new Date(0), list: [1, 2], gone: undefined, run: () => 1 };
    queue.push('note', data, 'Main');
    // Comes after the push and must not show in the delivered list, so the data has to be turned
    // into text while it is being sent.
    data.list.push(3);
    runTasks();
    expect(got).toEqual([
      [{ when: '1970-01-01T00:00:00.000Z', list: [1, 2] }, 'Main'],
      [{ when: '1970-01-01T00:00:00.000Z', list: [1, 2] }, 'Main'],
    ]);
    // Two distinct objects, so one listener changing its data cannot affect the next.
    expect(got[0]?.[0]).not.toBe(got[1]?.[0]);
  });

  // The first event is gone for good: adding a listener afterwards brings only the second one.
  it('drops an event for which the target has no listener at delivery', () => {
    const listeners: Record<string, QueuedListener<string>[]> = {};
    const got: unknown[] = [];
    const { queue, runTasks } = queueWith(listeners);
    queue.push('late', 'first', 's');
    runTasks();
    listeners.late = [(data) => got.push(data)];
    queue.push('late', 'second', 's');
    runTasks();
    expect(got).toEqual(['second']);
  });

  it('looks the listeners up when the event is delivered, not when it is sent', () => {
    const listeners: Record<string, QueuedListener<string>[]> = {};
    const got: unknown[] = [];
    const { queue, runTasks } = queueWith(listeners);
    queue.push('ready', 'sent before listening', 's');
    listeners.ready = [(data) => got.push(data)];
    runTasks();
    expect(got).toEqual(['sent before listening']);
  });

  it('delivers data without a value as no value', () => {
    const got: unknown[] = [];
    // Collects all arguments, because the sender must still come second when there is no data.
    // Undefined has no JSON text that could be parsed back.
    const { queue, runTasks } = queueWith({ ping: [(...args) => got.push(args)] });
    queue.push('ping', undefined, 's');
    runTasks();
    expect(got).toEqual([[undefined, 's']]);
  });

  // Cycles and BigInt values make JSON.stringify throw a TypeError. It must reach the sender
  // before anything is stored or scheduled, hence the checks for size 0 and no tasks.
  it('refuses data that has no JSON form at once', () => {
    const { queue, tasks } = queueWith({});
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => queue.push('x', cyclic, 's')).toThrow(TypeError);
    expect(() => queue.push('x', 10n, 's')).toThrow(TypeError);
    expect(queue.size).toBe(0);
    expect(tasks).toHaveLength(0);
  });

  it('goes on delivering after a listener fails, and reports the failure', () => {
    const got: unknown[] = [];
    const failure = new Error('listener failed');
    const { queue, runTasks, errors } = queueWith({
      x: [
        () => {
          // Throws for both events, so the same error is reported twice, while the listener behind
          // it still gets 1 and 2.
          throw failure;
        },
        (data) => got.push(data),
      ],
    });
    queue.push('x', 1, 's');
    queue.push('x', 2, 's');
    runTasks();
    expect(got).toEqual([1, 2]);
    expect(errors).toEqual([failure, failure]);
  });

  it('delivers nothing after it was cleared', () => {
    const got: unknown[] = [];
    const { queue, runTasks } = queueWith({ x: [(data) => got.push(data)] });
    queue.push('x', 1, 's');
    // The task for the first event may still be waiting, so it has to cope with an empty queue.
    // The queue stays usable, as the later push of 2 shows.
    queue.clear();
    runTasks();
    queue.push('x', 2, 's');
    runTasks();
    expect(got).toEqual([2]);
  });
});
