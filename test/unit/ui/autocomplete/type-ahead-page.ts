import { installAutoComplete } from '../../../../src/ui/autocomplete/auto-complete';
import type { FakePageOptions } from '../../common/fake-platform';
import { kitPage } from '../kit-page';

/** A query that reached the fake `PostData`, answered when the test says so. */
export interface SentQuery {
  address: string;
  fields: unknown;
  answer(reply: unknown): void;
}

/** Height of every laid-out item, since jsdom lays out nothing. */
export const itemHeight = 30;

/** A page with the kit base, `AutoComplete` and a `CmnAjax` whose `PostData` keeps each query open. */
export function typeAheadPage(options: FakePageOptions = {}) {
  const page = kitPage(options);
  const { window, ui, cmn } = page;
  const queries: SentQuery[] = [];
  Object.assign(window, {
    CmnAjax: {
      PostData(address: string, fields: unknown, success?: (reply: unknown) => void) {
        queries.push({ address, fields, answer: (reply) => success?.(reply) });
      },
    },
  });
  Object.defineProperty(window.HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return /AutoComplete-Item/.test(this.className) ? itemHeight : 0;
    },
  });
  const AutoComplete = installAutoComplete(cmn, {
    window,
    cmn,
    canTouch: ui.CanTouch,
    eventType: ui.EventType,
    stopBubble: ui.StopBubble,
    stopDefault: ui.StopDefault,
  });

  /** Sends a key to the field; whether its default action went ahead. */
  const key = (field: Element, type: 'keydown' | 'keyup', keyCode: number): boolean =>
    field.dispatchEvent(new window.KeyboardEvent(type, { keyCode, bubbles: true, cancelable: true }));
  /** The user types into the field: its text becomes `text` with the last key `keyCode`. */
  const type = (field: HTMLInputElement, text: string, keyCode = 65): void => {
    key(field, 'keydown', keyCode);
    field.value = text;
    key(field, 'keyup', keyCode);
  };
  /** A mouse press; whether its default action went ahead. */
  const press = (target: Element, button = 0): boolean =>
    target.dispatchEvent(new window.MouseEvent('mousedown', { bubbles: true, cancelable: true, button }));
  /** A touch event at a page point, as a finger gives it. */
  const touch = (
    target: Element,
    kind: 'touchstart' | 'touchmove' | 'touchend',
    x: number,
    y: number,
  ): boolean => {
    const point = { pageX: x, pageY: y };
    const event = new window.Event(kind, { bubbles: true, cancelable: true });
    Object.assign(event, {
      touches: kind === 'touchend' ? [] : [point],
      changedTouches: [point],
    });
    return target.dispatchEvent(event);
  };
  const latest = (): SentQuery => {
    const query = queries.at(-1);
    if (!query) throw new Error('no query was sent');
    return query;
  };
  return { ...page, queries, latest, AutoComplete, key, type, press, touch };
}

/** Rows of the data interface: `count` records of an id and a name. */
export const rows = (count: number, name = '名'): Array<{ id: number; name: string }> =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `${name}${index + 1}` }));

export const isShown = (element: HTMLElement | undefined | null): boolean =>
  !!element && element.style.display !== 'none';
