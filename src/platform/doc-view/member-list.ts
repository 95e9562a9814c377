/*
 * Keeps elements, documents or windows under numeric indexes and applies event operations to each
 * of them. Binding and removal go through the registry of the member's own document, so no handler
 * is stored here, and two lists holding the same node act on the same bindings. Dispatching
 * bypasses the registry and fires a real DOM event on the member.
 */
import type { DomHandler } from './dom-event';
import { registryFor } from './event-registry';
import { documentOf, isElement, isWindow, type SetMember, windowOf } from './nodes';

/**
 * Blanks at either end split into empty strings, which the filter drops: " tap  click " gives two
 * words, a blank text none.
 */
export function words(text: string): string[] {
  return text.split(/\s+/).filter(Boolean);
}

/** The members of an element set, with iteration and the event operations. */
export class MemberList<T extends SetMember> implements ArrayLike<T>, Iterable<T> {
  readonly [index: number]: T;
  readonly length: number;

  constructor(members: readonly T[]) {
    // The index signature is readonly, so the slots are filled through a cast.
    const slots = this as unknown as Record<number, T>;
    members.forEach((member, index) => {
      slots[index] = member;
    });
    this.length = members.length;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let index = 0; index < this.length; index++) yield this[index] as T;
  }

  toArray(): T[] {
    return Array.from(this);
  }

  protected elements(): Element[] {
    return (this.toArray() as SetMember[]).filter(isElement);
  }

  /**
   * Documents and windows are skipped, so this may not be the member at index 0.
   */
  protected firstElement(): Element | undefined {
    return this.elements()[0];
  }

  get(): T[];
  get(index: number): T | undefined;
  get(index?: number): T | T[] | undefined {
    if (index === undefined) return this.toArray();
    // A negative index counts from the end: with three members, -1 reads slot 2. Out of range
    // gives undefined.
    return this[index < 0 ? this.length + index : index];
  }

  each(callback: (member: T, index: number) => void): this {
    this.toArray().forEach(callback);
    return this;
  }

  // Events

  on(types: string, handler: DomHandler): this;
  on(types: string, selector: string, handler: DomHandler): this;
  on(types: string, selectorOrHandler: string | DomHandler, handler?: DomHandler): this {
    return this.bind(types, selectorOrHandler, handler, false);
  }

  /** Like `on`, but each binding runs once. */
  one(types: string, handler: DomHandler): this;
  one(types: string, selector: string, handler: DomHandler): this;
  one(types: string, selectorOrHandler: string | DomHandler, handler?: DomHandler): this {
    return this.bind(types, selectorOrHandler, handler, true);
  }

  private bind(
    types: string,
    selectorOrHandler: string | DomHandler,
    handler: DomHandler | undefined,
    once: boolean,
  ): this {
    const selector = typeof selectorOrHandler === 'string' ? selectorOrHandler : undefined;
    const run = typeof selectorOrHandler === 'function' ? selectorOrHandler : handler;
    // Thrown before the loop, so a missing handler fails even on an empty list and leaves nothing
    // half bound.
    if (!run) throw new TypeError('A handler is needed');
    for (const member of this) {
      const registry = registryFor(documentOf(member));
      // Repeated words are not merged: "tap tap" binds the handler twice.
      for (const type of words(types)) registry.add(member, type, selector, run, once);
    }
    return this;
  }

  /** Removes bindings made through the document view: all, of some kinds, of a delegate selector, or of a handler. */
  off(types?: string, selectorOrHandler?: string | DomHandler, handler?: DomHandler): this {
    const selector = typeof selectorOrHandler === 'string' ? selectorOrHandler : undefined;
    const run = typeof selectorOrHandler === 'function' ? selectorOrHandler : handler;
    // A single undefined kind matches every type, whereas a blank string gives no kinds and
    // removes nothing.
    const kinds = types === undefined ? [undefined] : words(types);
    for (const member of this) {
      const registry = registryFor(documentOf(member));
      for (const type of kinds) registry.remove(member, { type, selector, handler: run });
    }
    return this;
  }

  /** Dispatches a bubbling, cancelable event with `detail` on every member. */
  trigger(type: string, detail?: unknown): this {
    for (const member of this) {
      // The event is built with the constructor of the member's own window, which may belong to
      // another realm.
      const win = (isWindow(member) ? member : windowOf(member)) as Window & typeof globalThis;
      member.dispatchEvent(new win.CustomEvent(type, { bubbles: true, cancelable: true, detail }));
    }
    return this;
  }
}
