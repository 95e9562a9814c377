/*
 * Shows and hides a busy indicator in two separate ways. With a hint selector, the caller's own
 * elements are moved behind the data rows where needed and then shown or hidden, and no count is
 * kept. Without one, a shared counter decides when the default box enters and leaves the page, so
 * each show without a selector needs one matching hide.
 */
import { selectAll } from '../select-all';
/** A selector, or a list of selectors of which the first counts. */
export type SelectorList = string | readonly string[];

export interface BusyHintMembers {
  ShowAjaxHandleHint(ajaxHandleHintSelector?: string, dataContainerSelector?: SelectorList): void;
  HideAjaxHandleHint(ajaxHandleHintSelector?: string): void;
}

/** The state that open requests share: how many of them show the default box. */
export interface BusyHintCount {
  ShowDefaultAjaxHintCount: number;
}

const defaultBoxClass = 'body_loading';

/**
 * A selector that the browser cannot parse makes `element.matches` throw; here it counts as no
 * match, so the hints stay where they are.
 */
function matches(element: Element, selector: string): boolean {
  try {
    return element.matches(selector);
  } catch {
    return false;
  }
}

function show(window: Window & typeof globalThis, element: Element): void {
  if (!(element instanceof window.HTMLElement)) return;
  element.hidden = false;
  element.style.removeProperty('display');
  // Clearing the inline style is not enough when a style sheet hides the element, so the computed
  // value is read afterwards and `block` is forced only then.
  if (window.getComputedStyle(element).display === 'none') element.style.display = 'block';
}

function hide(window: Window & typeof globalThis, element: Element): void {
  if (element instanceof window.HTMLElement) element.style.display = 'none';
}

function defaultBox(document: Document): HTMLElement {
  const box = document.createElement('div');
  box.className = defaultBoxClass;
  Object.assign(box.style, {
    position: 'fixed',
    right: '4px',
    bottom: '4px',
    zIndex: '10001',
    fontSize: '12px',
    color: '#fff',
    background: 'rgba(0, 0, 0, 0.4)',
  });
  box.textContent = ' Loading... ';
  return box;
}

/** Moves the hint behind the rows of the data container, when the hint stands among them. */
function moveHintBehindRows(hints: Element[], hintSelector: string, containerSelector: string): void {
  const firstParent = hints[0]?.parentElement;
  if (!firstParent || !Array.from(firstParent.children).some((child) => matches(child, containerSelector)))
    return;
  const parents = new Set(hints.map((hint) => hint.parentElement));
  for (const parent of parents) {
    if (!parent) continue;
    // `children` is live and `appendChild` reorders it, so the loop walks a copy; several hints
    // under one parent keep their order.
    for (const child of Array.from(parent.children)) {
      if (matches(child, hintSelector)) parent.appendChild(child);
    }
  }
}

/** The busy hint: a caller's own hint element, or the default box counted over open requests. */
export function makeBusyHint(window: Window & typeof globalThis, count: BusyHintCount): BusyHintMembers {
  const document = (): Document => window.document;
  return {
    ShowAjaxHandleHint(hintSelector, containerSelector) {
      if (hintSelector) {
        const hints = selectAll(document(), hintSelector);
        const container = typeof containerSelector === 'string' ? containerSelector : containerSelector?.[0];
        if (container) moveHintBehindRows(hints, hintSelector, container);
        for (const hint of hints) show(window, hint);
        return;
      }
      const body = document().body;
      // Only the step from 0 to 1 adds a box: two overlapping requests count 1, 2, then 1, 0, and
      // the box goes at the last hide.
      if (count.ShowDefaultAjaxHintCount === 0 && body) body.appendChild(defaultBox(document()));
      count.ShowDefaultAjaxHintCount += 1;
    },
    HideAjaxHandleHint(hintSelector) {
      if (hintSelector) {
        for (const hint of selectAll(document(), hintSelector)) hide(window, hint);
        return;
      }
      count.ShowDefaultAjaxHintCount -= 1;
      if (count.ShowDefaultAjaxHintCount !== 0) return;
      const body = document().body;
      if (body) for (const box of selectAll(body, `.${defaultBoxClass}`)) box.remove();
    },
  };
}
