import { devSmsOutboxPath, type OutboxEntry } from '../../wire/paths';

/** How often the host asks for new messages while its page is visible, in ms. */
export const outboxPollMs = 1000;

const isEntry = (value: unknown): value is OutboxEntry => {
  const entry = value as Partial<OutboxEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    Number.isSafeInteger(entry.id) &&
    typeof entry.phone === 'string' &&
    typeof entry.text === 'string' &&
    Number.isFinite(entry.time)
  );
};

/** The well-formed messages of a reply after the id `after`, oldest first. */
export function entriesAfter(reply: unknown, after: number): OutboxEntry[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter(isEntry)
    .filter((entry) => entry.id > after)
    .sort((a, b) => a.id - b.id);
}

export interface OutboxListener {
  /** The outbox is there (the demo is on): the messages from now on will follow. */
  ready(): void;
  /** New messages, oldest first. */
  received(entries: OutboxEntry[]): void;
}

/**
 * Follows the development outbox of the page origin from its newest message on, asking every
 * `everyMs` while the page is visible. Without an outbox (the demo off) it stops.
 */
export function followSmsOutbox(
  win: Window,
  listener: OutboxListener,
  report: (error: unknown) => void,
  everyMs = outboxPollMs,
): void {
  const doc = win.document;
  const read = async (after?: number): Promise<unknown> => {
    const address = new URL(devSmsOutboxPath, win.location.origin);
    if (after !== undefined) address.searchParams.set('after', String(after));
    const response = await win.fetch(address.href, { cache: 'no-store', credentials: 'same-origin' });
    if (response.status === 404) return undefined;
    if (!response.ok) throw new Error(`The SMS outbox answered ${response.status}.`);
    return response.json();
  };

  let after = 0;
  let paused = false;
  let failing = false;
  const poll = async (): Promise<void> => {
    if (doc.visibilityState !== 'visible') {
      paused = true;
      return;
    }
    try {
      const reply = await read(after);
      if (reply === undefined) return;
      const fresh = entriesAfter(reply, after);
      if (fresh.length > 0) {
        after = fresh[fresh.length - 1]?.id ?? after;
        listener.received(fresh);
      }
      failing = false;
    } catch (error) {
      // The server may be restarting: the next round asks again, and a run of failures is told once.
      if (!failing) report(error);
      failing = true;
    }
    win.setTimeout(poll, everyMs);
  };
  doc.addEventListener('visibilitychange', () => {
    if (!paused || doc.visibilityState !== 'visible') return;
    paused = false;
    void poll();
  });

  void (async () => {
    try {
      const newest = await read();
      if (newest === undefined) return;
      // Messages sent before the host opened stay unshown.
      after = Math.max(0, ...entriesAfter(newest, 0).map((entry) => entry.id));
      listener.ready();
    } catch (error) {
      report(error);
      return;
    }
    win.setTimeout(poll, everyMs);
  })();
}
