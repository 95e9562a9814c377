/** Binding of one record field into one line of a fill template (markup text). */

import { isAllowedAttributeValue } from './attribute-rules';
import { readStartTag } from './start-tag';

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

/** Whether a binding may write its value into the attribute of an element of that tag name. */
export type AttributeCheck = (attribute: string, tagName: string) => boolean;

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
  isAllowed: AttributeCheck,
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
  if (attribute === '') return skip;

  const tagStart = line.lastIndexOf('<', at);
  const tagEnd = line.indexOf('>', at);
  if (tagStart < 0 || tagEnd < 0) return skip;
  let tag = line.slice(tagStart, tagEnd);
  const selfClosing = tag.endsWith('/');
  if (selfClosing) tag = tag.slice(0, -1);
  const { name: tagName, attributes } = readStartTag(tag, 0);
  if (!isAllowed(attribute, tagName)) return skip;

  const lower = attribute.toLowerCase();
  const keepsOld = lower === 'class' || lower === 'style';
  const old = attributes.find((item) => item.name.toLowerCase() === lower);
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
  isAllowed: AttributeCheck,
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
  const marked = markFieldClasses(line, className, mark, (attribute, tagName) =>
    isAllowedAttributeValue(attribute, raw, tagName),
  );
  return marked === line ? line : marked.split(mark).join(escapeText(raw));
}
