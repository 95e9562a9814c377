/** What an element set may hold: elements, and the document or the window for events. */
export type SetMember = Element | Document | Window;

// Duck-typed: tests run the library in another realm than the one that defines the DOM classes.
export function isWindow(value: unknown): value is Window {
  return typeof value === 'object' && value !== null && (value as Window).window === value;
}

export function isDocument(value: unknown): value is Document {
  return typeof value === 'object' && value !== null && (value as Node).nodeType === 9;
}

export function isElement(value: unknown): value is Element {
  return typeof value === 'object' && value !== null && (value as Node).nodeType === 1;
}

export function isSetMember(value: unknown): value is SetMember {
  return isElement(value) || isDocument(value) || isWindow(value);
}

export function documentOf(member: SetMember): Document {
  if (isWindow(member)) return member.document;
  if (isDocument(member)) return member;
  return member.ownerDocument;
}

export function windowOf(member: SetMember): Window {
  const win = documentOf(member).defaultView;
  if (!win) throw new Error('The node belongs to a document without a window');
  return win;
}

/** The inline style of an element that has one (HTML and SVG elements). */
export function styleOf(element: Element): CSSStyleDeclaration | undefined {
  const style = (element as Partial<ElementCSSInlineStyle>).style;
  return style ?? undefined;
}

/** The node and its ancestors, then the document and the window: the way an event bubbles. */
export function bubblePath(target: Node): EventTarget[] {
  const path: EventTarget[] = [];
  for (let node: Node | null = target; node; node = node.parentNode) path.push(node);
  const last = path[path.length - 1];
  if (isDocument(last) && last.defaultView) path.push(last.defaultView);
  return path;
}
