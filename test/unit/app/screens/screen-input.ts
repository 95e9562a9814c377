import type { ScreenPage } from '../screen-page';

/** The first element that a selector finds in the page. */
export const $ = (page: ScreenPage, selector: string) => page.document.querySelector(selector) as HTMLElement;

/** A touch on an element, as a mouse press and release give it on a screen without touch. */
export function touch(page: ScreenPage, target: string | Element): void {
  const element = typeof target === 'string' ? $(page, target) : target;
  for (const type of ['mousedown', 'mouseup']) {
    element.dispatchEvent(new page.window.MouseEvent(type, { bubbles: true, button: 0 }));
  }
}

/** The texts of the elements that a selector finds. */
export const textsOf = (page: ScreenPage, selector: string): (string | null)[] =>
  Array.from(page.document.querySelectorAll(selector), (element) => element.textContent);

/**
 * Holds the requests of one method until the test lets them go: `release` delivers their queued
 * answers (`answer` of the page), `fail` tells each that no reply came.
 */
export function holdRequests(page: ScreenPage, method: string) {
  const held: { deliver(): void; fail(): void }[] = [];
  const { CmnAjax } = page.globals;
  const send = CmnAjax.PostData.bind(CmnAjax);
  CmnAjax.PostData = (address, param, success, failed) => {
    if (!address.endsWith(`=${method}`)) {
      send(address, param, success, failed);
      return;
    }
    held.push({ deliver: () => send(address, param, success, failed), fail: () => failed?.() });
  };
  return {
    /** Requests sent and not yet let go. */
    count: () => held.length,
    release(): void {
      for (const request of held.splice(0)) request.deliver();
    },
    fail(): void {
      for (const request of held.splice(0)) request.fail();
    },
  };
}
