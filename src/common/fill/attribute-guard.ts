import { isAddressAttribute, takesNoValue } from './attribute-rules';
import { startTags } from './start-tag';

/** An address attribute that takes values of a row: kept or dropped row by row, on its whole text. */
export interface GuardedAttribute {
  name: string;
  /** The value as written, double-quoted, with the marks of the row's values in it. */
  value: string;
}

/** A marked template line: markup text (marks in it) and the guarded attributes between. */
export type GuardedLine = (string | GuardedAttribute)[];

/**
 * Applies the attribute rules to the values that a marked line writes into its start tags. A handler or
 * an inline document that would take a value is dropped; so is an attribute whose name would; a value in
 * a tag's name or between its attributes is not written; an address attribute is guarded; any other
 * attribute that takes a value is written double-quoted, so that no value can end it.
 */
export function guardAttributes(line: string, isMark: (character: string) => boolean): GuardedLine {
  const hasMark = (text: string): boolean => {
    for (const character of text) if (isMark(character)) return true;
    return false;
  };
  const withoutMarks = (text: string): string =>
    hasMark(text) ? [...text].filter((c) => !isMark(c)).join('') : text;
  if (!hasMark(line)) return [line];

  const segments: GuardedLine = [];
  let text = '';
  let copied = 0;
  for (const tag of startTags(line)) {
    if (!hasMark(line.slice(tag.start, tag.end))) continue;
    text += line.slice(copied, tag.start) + withoutMarks(line.slice(tag.start, tag.nameEnd));
    let at = tag.nameEnd;
    for (const attribute of tag.attributes) {
      text += withoutMarks(line.slice(at, attribute.start));
      at = attribute.end;
      const written = line.slice(attribute.start, attribute.end);
      if (!hasMark(written)) {
        text += written;
        continue;
      }
      if (hasMark(attribute.name) || takesNoValue(attribute.name)) continue;
      const value = attribute.quote === '"' ? attribute.value : attribute.value.replace(/"/g, '&quot;');
      if (isAddressAttribute(attribute.name, tag.name)) {
        segments.push(text, { name: attribute.name, value });
        text = '';
      } else {
        text += `${attribute.name}="${value}"`;
      }
    }
    text += withoutMarks(line.slice(at, tag.end));
    copied = tag.end;
  }
  segments.push(text + line.slice(copied));
  return segments;
}
