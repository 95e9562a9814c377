/*
 * Turns a selector, a node or a list of nodes into an ElementSet for one window. The dom function
 * that createDocView returns sends strings to query and other input to membersOf. A scope also
 * passes through membersOf, and the search then runs through ElementSet.find, so overlapping
 * scopes give no duplicates.
 */
import { ElementSet } from './doc-view/element-set';
import { isDocument, isElement, isSetMember, type SetMember } from './doc-view/nodes';

export type { DomEvent, DomHandler, TouchPoint } from './doc-view/dom-event';
export { ElementSet } from './doc-view/element-set';
export type { SetMember } from './doc-view/nodes';

type Scope = Element | Document | ArrayLike<Element | Document>;

/** The document view of a window: element sets from a selector, a node, or a list of nodes. */
export interface Dom {
  (target: Window): ElementSet<Window>;
  (target: Document): ElementSet<Document>;
  <T extends Element>(target: T | ArrayLike<T> | Iterable<T>): ElementSet<T>;
  /** A selector, in the window's document or within `scope`; never markup. */
  (selector: string, scope?: Scope): ElementSet<Element>;
  (target?: null): ElementSet<Element>;
}

function membersOf(input: unknown): SetMember[] {
  if (input == null) return [];
  // Must come before the list test: a window, a form and a select have a length too and would be
  // taken apart.
  if (isSetMember(input)) return [input];
  if (input instanceof ElementSet) return input.toArray();
  if (typeof input === 'object' && (Symbol.iterator in input || 'length' in input)) {
    return Array.from(input as ArrayLike<unknown>).filter(isSetMember);
  }
  throw new TypeError('Not an element, a list of elements, the document or the window');
}

export function createDocView(win: Window): Dom {
  function query(selector: string, scope?: unknown): Element[] {
    // Only undefined means the whole document; a null scope has no members and finds nothing.
    if (scope === undefined) return Array.from(win.document.querySelectorAll(selector));
    const roots = membersOf(scope).filter((member) => isElement(member) || isDocument(member));
    return new ElementSet<Element | Document>(roots).find(selector).toArray();
  }

  function dom(input?: unknown, scope?: unknown): ElementSet<SetMember> {
    if (typeof input === 'string') return new ElementSet(query(input, scope));
    return new ElementSet(membersOf(input));
  }
  return dom as Dom;
}
