import { styleOf } from './nodes';

// The inline display that an element had before it was hidden, so that showing restores it.
const displayBeforeHide = new WeakMap<Element, string>();
// The inline opacity that an element had before a fade, restored when the fade ends.
const opacityBeforeFade = new WeakMap<Element, string>();
const runningFades = new WeakMap<Element, { ticks: number; end: number }>();
const defaultDisplays = new WeakMap<Document, Map<string, string>>();

function computed(element: Element): CSSStyleDeclaration | undefined {
  return element.ownerDocument.defaultView?.getComputedStyle(element);
}

/** Whether the element is in the document and neither it nor an ancestor is kept out of the layout. */
export function isDisplayed(element: Element): boolean {
  if (!element.isConnected) return false;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (computed(node)?.display === 'none') return false;
  }
  return true;
}

/** The display that an element of this kind has when no style sheet hides it. */
function defaultDisplay(element: Element): string {
  const doc = element.ownerDocument;
  let known = defaultDisplays.get(doc);
  if (!known) {
    known = new Map();
    defaultDisplays.set(doc, known);
  }
  const key = `${element.namespaceURI} ${element.localName}`;
  let display = known.get(key);
  if (display === undefined) {
    const probe = doc.createElementNS(element.namespaceURI, element.localName);
    (doc.body ?? doc.documentElement).appendChild(probe);
    display = computed(probe)?.display ?? '';
    probe.remove();
    if (display === '' || display === 'none') display = 'block';
    known.set(key, display);
  }
  return display;
}

function stopFade(element: Element): void {
  const fade = runningFades.get(element);
  if (!fade) return;
  const win = element.ownerDocument.defaultView;
  win?.clearInterval(fade.ticks);
  win?.clearTimeout(fade.end);
  runningFades.delete(element);
  const style = styleOf(element);
  if (style) style.opacity = opacityBeforeFade.get(element) ?? '';
}

function putOutOfLayout(element: Element, style: CSSStyleDeclaration): void {
  if (style.display !== 'none' && style.display !== '') displayBeforeHide.set(element, style.display);
  style.display = 'none';
}

function putInLayout(element: Element, style: CSSStyleDeclaration): void {
  if (style.display === 'none') style.display = displayBeforeHide.get(element) ?? '';
  if (computed(element)?.display === 'none') style.display = defaultDisplay(element);
}

export function hideElement(element: Element): void {
  stopFade(element);
  const style = styleOf(element);
  if (style) putOutOfLayout(element, style);
}

export function showElement(element: Element): void {
  stopFade(element);
  const style = styleOf(element);
  if (style) putInLayout(element, style);
}

/**
 * Fades an element in (shown, at full opacity) or out (hidden) over `ms`; `done` runs at the end.
 * A later fade, show or hide takes over from a running fade, whose `done` then never runs.
 */
export function fadeElement(element: Element, direction: 'in' | 'out', ms: number, done: () => void): void {
  const win = element.ownerDocument.defaultView;
  const style = styleOf(element);
  if (!win || !style) {
    done();
    return;
  }
  const displayed = isDisplayed(element);
  let from = displayed ? Number.parseFloat(computed(element)?.opacity ?? '') : 0;
  if (!runningFades.has(element)) opacityBeforeFade.set(element, style.opacity);
  stopFade(element);
  const resting = Number.parseFloat(opacityBeforeFade.get(element) ?? '');
  const full = Number.isFinite(resting) ? resting : 1;
  if (!Number.isFinite(from)) from = full;
  const to = direction === 'in' ? full : 0;
  if (direction === 'in') {
    style.opacity = String(from);
    putInLayout(element, style);
  }
  const start = win.performance.now();
  const ticks = win.setInterval(() => {
    const progress = Math.min(1, (win.performance.now() - start) / Math.max(ms, 1));
    style.opacity = String(from + (to - from) * progress);
  }, 16);
  const end = win.setTimeout(
    () => {
      win.clearInterval(ticks);
      runningFades.delete(element);
      if (direction === 'out') putOutOfLayout(element, style);
      style.opacity = opacityBeforeFade.get(element) ?? '';
      done();
    },
    Math.max(ms, 0),
  );
  runningFades.set(element, { ticks, end });
}
