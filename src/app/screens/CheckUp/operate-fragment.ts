// The server's markup for a sign-up's decision control, rebuilt from an allow-list: nothing in it can run.

const allowedElements = new Set(['img', 'span', 'i']);
const allowedAttributes = new Set(['class', 'alt', 'src']);
const htmlNamespace = 'http://www.w3.org/1999/xhtml';

/** A path under the page's own folder: no scheme, no leading slash, no blanks, controls or backslashes. */
export function isRelativeAddress(text: string): boolean {
  return text !== '' && !/[\s\\\p{Cc}]/u.test(text) && !/^(\/|[a-z][a-z0-9+.-]*:)/i.test(text);
}

function rebuilt(document: Document, source: Node): Node | undefined {
  if (source.nodeType === source.TEXT_NODE) return document.createTextNode(source.textContent ?? '');
  if (!(source.nodeType === source.ELEMENT_NODE)) return undefined;
  const element = source as Element;
  if (element.namespaceURI !== htmlNamespace || !allowedElements.has(element.localName)) return undefined;
  const copy = document.createElement(element.localName);
  for (const { name, value } of Array.from(element.attributes)) {
    if (!allowedAttributes.has(name) || (name === 'src' && !isRelativeAddress(value))) continue;
    copy.setAttribute(name, value);
  }
  if (element.localName !== 'img') copy.append(...rebuiltChildren(document, element));
  return copy;
}

function rebuiltChildren(document: Document, parent: Node): Node[] {
  return Array.from(parent.childNodes).flatMap((child) => rebuilt(document, child) ?? []);
}

/**
 * The fragment's allowed elements (img, span, i) with their allowed attributes (class, alt, a relative
 * src) and texts, as new nodes of `document`; everything else is left out with its content.
 */
export function operateFragment(document: Document, markup: string): DocumentFragment {
  // A template's content is inert: parsing it loads no picture and runs no script.
  const template = document.createElement('template');
  template.innerHTML = markup;
  const fragment = document.createDocumentFragment();
  fragment.append(...rebuiltChildren(document, template.content));
  return fragment;
}
