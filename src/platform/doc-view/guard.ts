// Writes that would make the page run script: event-handler attributes, markup properties, script addresses.

const addressNames = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'poster',
  'cite',
  'background',
]);
const markupProperties = new Set(['innerhtml', 'outerhtml', 'srcdoc']);

function isHandlerName(name: string): boolean {
  return /^on/i.test(name);
}

/** Whether a text is an address whose scheme runs script (browsers drop blanks and controls in a scheme). */
export function isScriptAddress(value: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: controls are what browsers strip from a scheme
  const compact = value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
  return compact.startsWith('javascript:') || compact.startsWith('vbscript:');
}

/** Throws for an attribute name that holds script or markup; false for a script address (the write is skipped). */
export function mayWriteAttribute(name: string, value: string): boolean {
  const lower = name.toLowerCase();
  if (isHandlerName(lower) || lower === 'srcdoc')
    throw new TypeError(`Attribute "${name}" cannot be written`);
  return !(addressNames.has(lower) && isScriptAddress(value));
}

/** Throws for a property that holds script or markup; false for a script address (the write is skipped). */
export function mayWriteProperty(name: string, value: unknown): boolean {
  const lower = name.toLowerCase();
  if (isHandlerName(lower) || markupProperties.has(lower))
    throw new TypeError(`Property "${name}" cannot be written`);
  return !(addressNames.has(lower) && typeof value === 'string' && isScriptAddress(value));
}

/** Parses page-owned markup into a fragment, without scripts or event-handler attributes. */
export function parseOwnMarkup(doc: Document, markup: string): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  const content = template.content;
  for (const script of Array.from(content.querySelectorAll('script'))) script.remove();
  for (const element of Array.from(content.querySelectorAll('*'))) {
    for (const attribute of Array.from(element.attributes)) {
      const lower = attribute.name.toLowerCase();
      if (
        isHandlerName(lower) ||
        lower === 'srcdoc' ||
        (addressNames.has(lower) && isScriptAddress(attribute.value))
      )
        element.removeAttribute(attribute.name);
    }
  }
  return content;
}
