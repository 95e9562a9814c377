export type QueuedListener<S> = (data: unknown, sender: S) => void;

export interface EventQueueOptions<S> {
  /** Runs a task later (never within the current one). */
  schedule(task: () => void): void;
  /** The target's listeners of an event, at the time of delivery. */
  listeners(name: string): QueuedListener<S>[];
  /** Turns the JSON text of the data into a value for the target. */
  parse(json: string): unknown;
  /** Reports a listener's failure; delivery goes on. */
  report(error: unknown): void;
}

export interface EventQueue<S> {
  /** Queues an event; the data is copied as JSON text now (throws for data that has no JSON form). */
  push(name: string, data: unknown, sender: S): void;
  /** Drops the events not delivered yet. */
  clear(): void;
  readonly size: number;
}

interface QueuedEvent<S> {
  name: string;
  json: string | undefined;
  sender: S;
}

/**
 * The event queue of one target window: events are delivered one per task, in the order sent;
 * an event for which the target has no listener at delivery is dropped.
 */
export function createEventQueue<S>(options: EventQueueOptions<S>): EventQueue<S> {
  const queued: QueuedEvent<S>[] = [];
  let scheduled = false;

  const deliverNext = (): void => {
    scheduled = false;
    const event = queued.shift();
    if (queued.length > 0) scheduleDelivery();
    if (!event) return;
    for (const listener of options.listeners(event.name)) {
      try {
        listener(event.json === undefined ? undefined : options.parse(event.json), event.sender);
      } catch (error) {
        options.report(error);
      }
    }
  };

  const scheduleDelivery = (): void => {
    if (scheduled) return;
    scheduled = true;
    options.schedule(deliverNext);
  };

  return {
    push(name, data, sender) {
      queued.push({ name, json: JSON.stringify(data), sender });
      scheduleDelivery();
    },
    clear() {
      queued.length = 0;
    },
    get size() {
      return queued.length;
    },
  };
}
