import type { Store } from '../store/store';

/** Delivers one text message; rejects when it could not hand it over. */
export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

/** The development sender: each message goes into the outbox, which the phone host shows as received. */
export function outboxSender(store: Store, now: () => number): SmsSender {
  return {
    send: (phone, text) => store.smsOutbox.add(phone, text, now()),
  };
}
