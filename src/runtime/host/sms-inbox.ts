import type { OutboxEntry } from '../../wire/paths';
import { clockText, element, type Phone, phoneKey } from './phone';

/** How long a banner of a new message stays, in ms. */
export const smsBannerMs = 6000;
/** Banners shown at once; an older one gives way to a newer. */
const bannersShown = 3;

export interface SmsInbox {
  /** Shows each message as an incoming SMS: a banner, and a row of the list. */
  receive(entries: OutboxEntry[]): void;
}

/**
 * The phone's messages: banners at the top of the screen, and the list of the messages received
 * since the host page opened, behind a key of the frame. Texts are shown as text, never as markup.
 */
export function drawSmsInbox(phone: Phone): SmsInbox {
  const doc = phone.screen.ownerDocument;
  const win = doc.defaultView as Window;

  const layer = element(doc, 'div', 'host-sms');
  const banners = element(doc, 'div', 'host-sms-banners');
  banners.setAttribute('aria-live', 'polite');

  const list = element(doc, 'div', 'host-sms-list');
  list.setAttribute('role', 'dialog');
  list.setAttribute('aria-label', '短信');
  list.hidden = true;
  const head = element(doc, 'div', 'host-sms-list-head');
  const close = element(doc, 'button', 'host-sms-list-close', '关闭');
  close.type = 'button';
  head.append(element(doc, 'span', 'host-sms-list-title', '短信'), close);
  const rows = element(doc, 'ol', 'host-sms-rows');
  const empty = element(doc, 'div', 'host-sms-empty', '还没有收到短信');
  list.append(head, rows, empty);
  layer.append(banners, list);
  phone.screen.append(layer);

  const key = phoneKey(doc, 'key-sms', '短信');
  const badge = element(doc, 'span', 'phone-key-badge');
  badge.hidden = true;
  key.append(badge);
  phone.keys.append(key);

  let unread = 0;
  const showUnread = () => {
    badge.textContent = String(unread);
    badge.hidden = unread === 0;
  };

  /** The sender, the time and the text of one message. */
  const message = (entry: OutboxEntry, tag: 'li' | 'div', className: string) => {
    const node = element(doc, tag, className);
    const top = element(doc, 'div', 'host-sms-top');
    top.append(
      element(doc, 'span', 'host-sms-from', entry.phone),
      element(doc, 'span', 'host-sms-time', clockText(new Date(entry.time))),
    );
    node.append(top, element(doc, 'div', 'host-sms-text', entry.text));
    return node;
  };

  const showBanner = (entry: OutboxEntry) => {
    const banner = message(entry, 'div', 'host-sms-banner');
    banner.setAttribute('role', 'status');
    const timer = win.setTimeout(() => banner.remove(), smsBannerMs);
    banner.addEventListener('click', () => {
      win.clearTimeout(timer);
      banner.remove();
    });
    banners.prepend(banner);
    for (const old of Array.from(banners.children).slice(bannersShown)) old.remove();
  };

  const openList = (open: boolean) => {
    list.hidden = !open;
    key.setAttribute('aria-expanded', String(open));
    if (!open) return;
    unread = 0;
    showUnread();
  };
  key.setAttribute('aria-expanded', 'false');
  key.addEventListener('click', () => openList(list.hidden));
  close.addEventListener('click', () => openList(false));

  return {
    receive(entries) {
      for (const entry of entries) {
        rows.prepend(message(entry, 'li', 'host-sms-row'));
        showBanner(entry);
      }
      empty.hidden = rows.childElementCount > 0;
      if (list.hidden) unread += entries.length;
      showUnread();
    },
  };
}
