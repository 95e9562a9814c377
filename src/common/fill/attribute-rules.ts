/** Which values a template may write into which attributes: no handlers, and no address that runs script. */

const addressAttributes = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster']);

/** Handlers and inline documents run what they hold, so they take no value of a record at all. */
export function takesNoValue(attribute: string): boolean {
  const name = attribute.toLowerCase();
  return name.startsWith('on') || name === 'srcdoc';
}

/** Whether the attribute of an element of that tag name holds an address that the page may load or run. */
export function isAddressAttribute(attribute: string, tagName: string): boolean {
  const name = attribute.toLowerCase();
  return addressAttributes.has(name) || (name === 'data' && tagName.toLowerCase() === 'object');
}

/** Whether an address is relative or http(s), or, where pictures are allowed, a picture data address. */
export function isAllowedAddress(value: string, allowsPictureData: boolean): boolean {
  // Without a colon there is no scheme: a relative address.
  if (!value.includes(':')) return true;
  // Browsers drop leading controls and blanks and every tab and line break of an address.
  let start = 0;
  while (start < value.length && value.charCodeAt(start) <= 0x20) start++;
  const address = value.slice(start).replace(/[\t\n\r]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined || scheme === 'http' || scheme === 'https') return true;
  return allowsPictureData && /^data:image\//i.test(address);
}

/** Picture data addresses are allowed in `src` only. */
export const allowsPictureData = (attribute: string): boolean => attribute.toLowerCase() === 'src';

/** Whether a value (the attribute's text as the parser gives it) may stand in the attribute. */
export function isAllowedAttributeValue(attribute: string, value: string, tagName = ''): boolean {
  if (takesNoValue(attribute)) return false;
  if (!isAddressAttribute(attribute, tagName)) return true;
  return isAllowedAddress(value, allowsPictureData(attribute));
}

const namedReferences: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};
const reference = /&(?:#(\d+)|#x([0-9a-f]+)|(amp|lt|gt|quot|apos|nbsp));/gi;

/**
 * The text of an attribute value as written in markup: the character references that the fill engine
 * and the page's serialiser write are read back (others stay as they are: only the app's own template
 * text could hold them).
 */
export function attributeText(written: string): string {
  if (!written.includes('&')) return written;
  return written.replace(reference, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name) return namedReferences[name.toLowerCase()] ?? whole;
    const code = Number.parseInt(decimal ?? hex ?? '', decimal ? 10 : 16);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}
