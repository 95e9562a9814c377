/*
 * Wraps a list of page nodes so that one call reads from the first element or changes them all.
 * Traversal methods return a new set and leave the old one as it was, while writing methods return
 * the same set for chaining. Relatives are gathered through one shared helper that removes
 * duplicates and restores document order. Attribute and property writes first ask the guard
 * module, and showing, hiding and fading are handed to the display module, which keeps the state
 * of each element.
 */
import { fadeElement, hideElement, isDisplayed, showElement } from './display';
import { mayWriteAttribute, mayWriteProperty, parseOwnMarkup } from './guard';
import { MemberList, words } from './member-list';
import { isElement, isWindow, type SetMember, styleOf, windowOf } from './nodes';

const unitless = new Set([
  'opacity',
  'z-index',
  'font-weight',
  'line-height',
  'flex',
  'flex-grow',
  'flex-shrink',
  'order',
  'zoom',
]);
const defaultFadeMs = 300;

/**
 * Turns zIndex into z-index and WebkitTransform into -webkit-transform; a name already in lower
 * case with hyphens stays as it is.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The Set drops repeats first. The tested bit is set when b comes after a, so a sorts ahead, and
 * an ancestor lands before its descendants.
 */
function inDocumentOrder<T extends Element>(elements: Iterable<T>): T[] {
  return Array.from(new Set(elements)).sort((a, b) => (a.compareDocumentPosition(b) & 4 ? -1 : 1));
}

/**
 * The name must already be in hyphen form to be found in the unitless list. The number 10 becomes
 * 10px for width but stays 10 for z-index; a string is passed on without a unit.
 */
function cssValue(name: string, value: string | number): string {
  return typeof value === 'number' && !unitless.has(name) ? `${value}px` : String(value);
}

/** An ordered set of elements (or the document, or the window) with chainable operations. */
export class ElementSet<T extends SetMember = Element> extends MemberList<T> {
  // Traversal

  find(selector: string): ElementSet<Element> {
    const found: Element[] = [];
    for (const member of this) {
      // A window has no querySelectorAll, so its document is searched instead.
      const scope = isWindow(member) ? member.document : (member as Element | Document);
      found.push(...Array.from(scope.querySelectorAll(selector)));
    }
    return new ElementSet(inDocumentOrder(found));
  }

  filter(test: string | ((member: T, index: number) => boolean)): ElementSet<T> {
    // With a selector, the document and the window drop out, since they cannot match one; a
    // function gets to judge every member.
    const keep = typeof test === 'string' ? (member: T) => isElement(member) && member.matches(test) : test;
    return new ElementSet(this.toArray().filter(keep));
  }

  /** Whether any element of the set matches the selector. */
  is(selector: string): boolean {
    return this.elements().some((element) => element.matches(selector));
  }

  eq(index: number): ElementSet<T> {
    // Negative indexes count from the end: -1 in a set of three reads index 2. An index out of
    // range gives an empty set.
    const member = this[index < 0 ? this.length + index : index];
    return new ElementSet(member ? [member] : []);
  }

  first(): ElementSet<T> {
    return this.eq(0);
  }

  last(): ElementSet<T> {
    return this.eq(-1);
  }

  /**
   * Collects what pick yields for each element, skipping null where there is no such relative. The
   * selector only filters these candidates, so next with a selector gives nothing when the very
   * next element fails it, rather than looking further along.
   */
  private related(
    pick: (element: Element) => Iterable<Element | null>,
    selector?: string,
  ): ElementSet<Element> {
    const found: Element[] = [];
    for (const element of this.elements()) {
      for (const other of pick(element)) {
        if (other && (selector === undefined || other.matches(selector))) found.push(other);
      }
    }
    return new ElementSet(inDocumentOrder(found));
  }

  parent(selector?: string): ElementSet<Element> {
    return this.related((element) => [element.parentElement], selector);
  }

  closest(selector: string): ElementSet<Element> {
    // The search starts at the element itself, so an element that matches is its own result.
    return this.related((element) => [element.closest(selector)]);
  }

  children(selector?: string): ElementSet<Element> {
    return this.related((element) => Array.from(element.children), selector);
  }

  siblings(selector?: string): ElementSet<Element> {
    // An element is left out of its own siblings but can come in through another member: for a and
    // b among a, b and c, the result is all three.
    return this.related(
      (element) => Array.from(element.parentElement?.children ?? []).filter((other) => other !== element),
      selector,
    );
  }

  next(selector?: string): ElementSet<Element> {
    return this.related((element) => [element.nextElementSibling], selector);
  }

  prev(selector?: string): ElementSet<Element> {
    return this.related((element) => [element.previousElementSibling], selector);
  }

  // Content, always as text

  text(): string;
  text(value: unknown): this;
  text(value?: unknown): string | this {
    // Counts arguments instead of testing the value, so that text(undefined) clears the elements
    // and does not turn into a read.
    if (arguments.length === 0) return this.firstElement()?.textContent ?? '';
    for (const element of this.elements()) element.textContent = value == null ? '' : String(value);
    return this;
  }

  val(): string | undefined;
  val(value: unknown): this;
  val(value?: unknown): string | undefined | this {
    if (arguments.length === 0) {
      const field = this.firstElement() as { value?: unknown } | undefined;
      // A value that is not a string, such as the number of a list item, reads as undefined.
      return typeof field?.value === 'string' ? field.value : undefined;
    }
    for (const element of this.elements()) {
      if ('value' in element) (element as { value: string }).value = value == null ? '' : String(value);
    }
    return this;
  }

  /** Reads an attribute of the first element, or writes it on every element (event-handler names refused). */
  attr(name: string): string | undefined;
  attr(name: string, value: unknown): this;
  attr(name: string, value?: unknown): string | undefined | this {
    if (arguments.length < 2) return this.firstElement()?.getAttribute(name) ?? undefined;
    const text = value == null ? '' : String(value);
    // A refused write is silent: no element changes and the chain goes on. Null is written as an
    // empty text and does not remove the attribute.
    if (!mayWriteAttribute(name, text)) return this;
    for (const element of this.elements()) element.setAttribute(name, text);
    return this;
  }

  removeAttr(name: string): this {
    for (const element of this.elements()) element.removeAttribute(name);
    return this;
  }

  prop(name: string): unknown;
  prop(name: string, value: unknown): this;
  prop(name: string, value?: unknown): unknown {
    if (arguments.length < 2) {
      const element = this.firstElement();
      return element ? (element as unknown as Record<string, unknown>)[name] : undefined;
    }
    if (!mayWriteProperty(name, value)) return this;
    // The value goes in unconverted, so booleans such as checked keep their type, unlike in attr.
    for (const element of this.elements()) (element as unknown as Record<string, unknown>)[name] = value;
    return this;
  }

  /** A data-* attribute of the first element ("activityId" and "activity-id" alike), or all of them. */
  data(): Record<string, string>;
  data(name: string): string | undefined;
  data(name?: string): Record<string, string> | string | undefined {
    const element = this.firstElement();
    if (name === undefined) {
      // Keys come in camel case here: data-activity-id is listed as activityId.
      const entries = Object.entries((element as Partial<HTMLElement> | undefined)?.dataset ?? {});
      return Object.fromEntries(entries.filter((entry): entry is [string, string] => entry[1] !== undefined));
    }
    return element?.getAttribute(`data-${kebab(name)}`) ?? undefined;
  }

  addClass(names: string): this {
    for (const element of this.elements()) element.classList.add(...words(names));
    return this;
  }

  removeClass(names: string): this {
    for (const element of this.elements()) element.classList.remove(...words(names));
    return this;
  }

  hasClass(name: string): boolean {
    return this.elements().some((element) => element.classList.contains(name));
  }

  toggleClass(names: string, force?: boolean): this {
    for (const element of this.elements()) {
      // Without force each element flips by its own state, so a mixed set stays mixed.
      for (const name of words(names)) element.classList.toggle(name, force);
    }
    return this;
  }

  /** The computed value of a property of the first element, or inline values on every element (numbers in px). */
  css(name: string): string;
  css(name: string, value: string | number): this;
  css(values: Record<string, string | number>): this;
  css(name: string | Record<string, string | number>, value?: string | number): string | this {
    // Here an undefined value means a read, even when it is passed explicitly.
    if (typeof name === 'string' && value === undefined) {
      const element = this.firstElement();
      return element ? (windowOf(element).getComputedStyle(element).getPropertyValue(kebab(name)) ?? '') : '';
    }
    const values = typeof name === 'string' ? { [name]: value as string | number } : name;
    for (const element of this.elements()) {
      const style = styleOf(element);
      for (const [property, setting] of Object.entries(values)) {
        const cssName = kebab(property);
        // The hyphen form serves both the unit choice and setProperty, which does not know camel
        // case: marginTop with 8 is written as margin-top 8px. An empty string removes the inline
        // value.
        style?.setProperty(cssName, cssValue(cssName, setting));
      }
    }
    return this;
  }

  // Visibility

  show(): this {
    for (const element of this.elements()) showElement(element);
    return this;
  }

  hide(): this {
    for (const element of this.elements()) hideElement(element);
    return this;
  }

  /** Fades every element in over `ms`; `done` runs once, when the last has finished. */
  fadeIn(ms = defaultFadeMs, done?: () => void): this {
    return this.fade('in', ms, done);
  }

  /** Fades every element out over `ms` and hides it; `done` runs once, when the last has finished. */
  fadeOut(ms = defaultFadeMs, done?: () => void): this {
    return this.fade('out', ms, done);
  }

  private fade(direction: 'in' | 'out', ms: number, done?: () => void): this {
    const elements = this.elements();
    // The full count is set before the loop because fadeElement calls back at once for an element
    // without a window or style; counting up along the way could run done too early.
    let waiting = elements.length;
    if (waiting === 0) done?.();
    for (const element of elements) {
      // A fade that a later show, hide or fade takes over never calls back, so the count stays
      // above zero and done does not run for the whole set.
      fadeElement(element, direction, ms, () => {
        waiting--;
        if (waiting === 0) done?.();
      });
    }
    return this;
  }

  /** Whether any element is in the document and not kept out of the layout by itself or an ancestor. */
  isVisible(): boolean {
    // Judged by display alone: an element with zero opacity or no size still counts as visible.
    return this.elements().some(isDisplayed);
  }

  // Geometry

  width(): number;
  width(value: string | number): this;
  width(value?: string | number): number | this {
    return this.size('width', value);
  }

  height(): number;
  height(value: string | number): this;
  height(value?: string | number): number | this {
    return this.size('height', value);
  }

  /**
   * Reading depends on the first member: the viewport for a window, the full scrollable size for a
   * document, the drawn box for an element.
   */
  private size(side: 'width' | 'height', value?: string | number): number | this {
    if (value !== undefined) return this.css(side, value);
    const member = this[0];
    if (member === undefined) return 0;
    if (isWindow(member)) return side === 'width' ? member.innerWidth : member.innerHeight;
    if (!isElement(member))
      return side === 'width' ? member.documentElement.scrollWidth : member.documentElement.scrollHeight;
    // This box includes padding, border and transforms, while writing sets the CSS property. With
    // content-box sizing and 10px padding on each side, width(100) reads back as 120.
    return member.getBoundingClientRect()[side];
  }

  /** The first element's position in the document. */
  offset(): { top: number; left: number } | undefined {
    const element = this.firstElement();
    if (!element) return undefined;
    const rect = element.getBoundingClientRect();
    const win = windowOf(element);
    // The rectangle is relative to the viewport, so the scroll position is added: top 40 with the
    // page scrolled by 300 gives 340.
    return { top: rect.top + win.scrollY, left: rect.left + win.scrollX };
  }

  // Structure

  /** Appends nodes to the first element (copies of them to the others). */
  append(content: Node | ArrayLike<Node>): this {
    // Copied into an array first, because a live list such as childNodes shrinks while its nodes
    // are moved. The node test comes first, as a form or select also has a length.
    const nodes = 'nodeType' in content ? [content as Node] : Array.from(content as ArrayLike<Node>);
    this.elements().forEach((element, index) => {
      // The first element takes the node itself, which leaves its former place and keeps its
      // handlers; the deep copies carry no listeners.
      for (const node of nodes) element.appendChild(index === 0 ? node : node.cloneNode(true));
    });
    return this;
  }

  /** Appends markup that the page itself owns (a template of its own), never data: scripts and handlers are dropped. */
  appendHtml(markup: string): this {
    // Parsed anew for each element, since a node can sit in only one place and would move on to
    // the last element.
    for (const element of this.elements()) element.appendChild(parseOwnMarkup(element.ownerDocument, markup));
    return this;
  }

  remove(): this {
    // The set still holds the removed elements, so they can be put back later.
    for (const element of this.elements()) element.remove();
    return this;
  }

  empty(): this {
    for (const element of this.elements()) element.replaceChildren();
    return this;
  }

  /** Deep copies of the elements, without their handlers. */
  clone(): ElementSet<T> {
    // The copies belong to no parent until they are appended, and they repeat any id of the
    // originals.
    return new ElementSet(this.elements().map((element) => element.cloneNode(true) as T));
  }
}
