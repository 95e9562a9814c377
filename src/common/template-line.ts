/** Binding of one record field into one line of a fill template (markup text). */

const textEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A value as text that markup shows exactly as it stands. */
export function escapeText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"']/g, (character) => textEscapes[character] as string);
}

/** Replaces every "{name}" in the line; no pattern is built from the name or the value. */
export function replaceBraces(line: string, name: string, escapedValue: string): string {
  const braced = `{${name}}`;
  return line.includes(braced) ? line.split(braced).join(escapedValue) : line;
}

/** `count` different characters that the given texts do not hold, to stand for values while a line is rewritten. */
export function unusedCharacters(count: number, ...texts: string[]): string[] {
  const found: string[] = [];
  for (let code = 0xe000; found.length < count; code++) {
    const character = String.fromCharCode(code);
    if (!texts.some((text) => text.includes(character))) found.push(character);
  }
  return found;
}

const addressAttributes = new Set(['href', 'src', 'action', 'formaction', 'xlink:href']);

/** Whether a bound value may go into the attribute: no handlers, and no address that runs script. */
export function isAllowedAttributeValue(attribute: string, value: string): boolean {
  const name = attribute.toLowerCase();
  if (name.startsWith('on')) return false;
  if (!addressAttributes.has(name)) return true;
  // Browsers drop leading controls and blanks and every tab and line break of an address.
  let start = 0;
  while (start < value.length && value.charCodeAt(start) <= 0x20) start++;
  const address = value.slice(start).replace(/[\t\n\r]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined || scheme === 'http' || scheme === 'https') return true;
  return name === 'src' && /^data:image\//i.test(address);
}

interface TagAttribute {
  name: string;
  start: number;
  end: number;
  value: string;
  valueStart: number;
}

const attributePattern = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"?|'([^']*)'?|([^\s>]*)))?/g;

// Attributes of a start tag (without its closing ">"), with their places in the tag.
function scanAttributes(tag: string): TagAttribute[] {
  const attributes: TagAttribute[] = [];
  const nameEnd = tag.search(/[\s/]/);
  attributePattern.lastIndex = nameEnd < 0 ? tag.length : nameEnd;
  for (let match = attributePattern.exec(tag); match; match = attributePattern.exec(tag)) {
    const [text, name = '', doubleQuoted, singleQuoted, bare] = match;
    const end = match.index + text.length;
    const value = doubleQuoted ?? singleQuoted ?? bare ?? '';
    const quote = doubleQuoted !== undefined ? '"' : singleQuoted !== undefined ? "'" : '';
    const valueStart = quote ? match.index + text.indexOf(quote, name.length) + 1 : end - value.length;
    attributes.push({ name, start: match.index, end, value, valueStart });
  }
  return attributes;
}

const specEndPattern = /["'\s]/g;

interface Rewrite {
  line: string;
  resumeAt: number;
}

// An attribute binding at `at` (the binding class followed by "-" and the attribute spec).
function bindAttribute(
  line: string,
  at: number,
  className: string,
  mark: string,
  isAllowed: (attribute: string) => boolean,
): Rewrite {
  const specStart = at + className.length + 1;
  specEndPattern.lastIndex = specStart;
  const specEnd = specEndPattern.exec(line)?.index ?? line.length;
  const spec = line.slice(specStart, specEnd);
  const skip = { line, resumeAt: specEnd };
  const bracket = spec.indexOf('[');
  const attribute = bracket < 0 ? spec : spec.slice(0, bracket);
  const closeBracket = spec.indexOf(']', bracket + 1);
  const property =
    bracket < 0 ? undefined : spec.slice(bracket + 1, closeBracket < 0 ? spec.length : closeBracket);
  if (attribute === '' || !isAllowed(attribute)) return skip;

  const tagStart = line.lastIndexOf('<', at);
  const tagEnd = line.indexOf('>', at);
  if (tagStart < 0 || tagEnd < 0) return skip;
  let tag = line.slice(tagStart, tagEnd);
  const selfClosing = tag.endsWith('/');
  if (selfClosing) tag = tag.slice(0, -1);

  const lower = attribute.toLowerCase();
  const keepsOld = lower === 'class' || lower === 'style';
  const old = scanAttributes(tag).find((item) => item.name.toLowerCase() === lower);
  // The old value moves into single quotes.
  const oldValue = keepsOld && old ? old.value.replace(/'/g, '&#39;') : '';
  let newValue: string;
  if (lower === 'style' && property !== undefined) newValue = `${oldValue}${property}:${mark};`;
  else if (keepsOld) newValue = `${oldValue} ${mark}`;
  else newValue = mark;

  const occurrence = at - tagStart;
  let moved = occurrence;
  let rest = tag;
  if (old) {
    rest = tag.slice(0, old.start) + tag.slice(old.end);
    if (occurrence >= old.end) moved = occurrence - (old.end - old.start);
  }
  const written = ` ${attribute}='${newValue}'`;
  const newValueStart = rest.length + attribute.length + 3;
  if (old && occurrence >= old.valueStart && occurrence < old.end) {
    // The binding class itself moved with the old value.
    moved = newValueStart + (occurrence - old.valueStart);
  }
  const rewritten = `${rest}${written}${selfClosing ? '/' : ''}`;
  return {
    line: line.slice(0, tagStart) + rewritten + line.slice(tagEnd),
    resumeAt: tagStart + moved + className.length,
  };
}

/**
 * Applies the class bindings of one field to a template line (content, attribute and style
 * bindings), writing `mark` where the value goes. The line is searched with the mark in
 * place, so a value that holds a binding class is never bound again.
 */
export function markFieldClasses(
  line: string,
  className: string,
  mark: string,
  isAllowed: (attribute: string) => boolean,
): string {
  if (!className || !line.includes(className)) return line;
  let result = line;
  let from = 0;
  for (;;) {
    const at = result.indexOf(className, from);
    if (at < 0) break;
    const after = at + className.length;
    const next = result.charAt(after);
    if (next === '-') {
      const rewrite = bindAttribute(result, at, className, mark, isAllowed);
      result = rewrite.line;
      from = rewrite.resumeAt;
    } else if (next === '"' || next === "'" || next === '>' || /\s/.test(next)) {
      const contentStart = result.indexOf('>', after);
      const contentEnd = contentStart < 0 ? -1 : result.indexOf('<', contentStart + 1);
      if (contentEnd >= 0) result = `${result.slice(0, contentStart + 1)}${mark}${result.slice(contentEnd)}`;
      from = after;
    } else {
      from = after;
    }
  }
  return result;
}

/** The class bindings of one field applied to a template line, with the value written as text. */
export function bindFieldClasses(html: string, className: string, value: unknown): string {
  const line = typeof html === 'string' ? html : String(html ?? '');
  if (!className || !line.includes(className)) return line;
  const raw = value === null || value === undefined ? '' : String(value);
  const [mark = ''] = unusedCharacters(1, line, className);
  const marked = markFieldClasses(line, className, mark, (attribute) =>
    isAllowedAttributeValue(attribute, raw),
  );
  return marked === line ? line : marked.split(mark).join(escapeText(raw));
}
