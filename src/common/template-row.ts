import type { Rec } from './platform';
import {
  escapeText,
  isAllowedAttributeValue,
  markFieldClasses,
  replaceBraces,
  unusedCharacters,
} from './template-line';

/** A template line with the bindings of a row's members applied, one mark per member. */
interface MarkedLine {
  /** Text pieces; member `slots[k]` is written after `texts[k]`. */
  texts: string[];
  slots: number[];
}

// What a value allows in address attributes: anything, only pictures, or nothing.
function addressKind(value: string): string {
  if (isAllowedAttributeValue('href', value)) return 'a';
  return isAllowedAttributeValue('src', value) ? 'p' : 'n';
}

function markLine(line: string, names: string[], values: string[], prefix: string): MarkedLine {
  const marks = unusedCharacters(names.length, line, prefix, ...names);
  let marked = line;
  names.forEach((name, index) => {
    const mark = marks[index] as string;
    const value = values[index] as string;
    marked = markFieldClasses(marked, prefix + name, mark, (attribute) =>
      isAllowedAttributeValue(attribute, value),
    );
    marked = replaceBraces(marked, name, mark);
  });
  const slotOf = new Map(marks.map((mark, index) => [mark, index]));
  const texts: string[] = [];
  const slots: number[] = [];
  let start = 0;
  for (let at = 0; at < marked.length; at++) {
    const slot = slotOf.get(marked.charAt(at));
    if (slot === undefined) continue;
    texts.push(marked.slice(start, at));
    slots.push(slot);
    start = at + 1;
  }
  texts.push(marked.slice(start));
  return { texts, slots };
}

/**
 * Renders rows into template lines. The bindings are applied member by member, with the values
 * standing as marks, so rows with the same members share one bound line and a value is never
 * searched for bindings. A braced name inside a value is still replaced by a later member's value.
 */
export class RowRenderer {
  private readonly bound = new Map<string, MarkedLine>();

  constructor(private readonly prefix: string) {}

  render(line: string, lineIndex: number, row: unknown): string {
    if (typeof row !== 'object' || row === null) return line;
    const record = row as Rec;
    const names: string[] = [];
    const values: string[] = [];
    for (const name in record) {
      // Empty text for a member without value, in the caller's record too.
      if (record[name] === null || record[name] === undefined) record[name] = '';
      names.push(name);
      values.push(String(record[name]));
    }
    const key = `${lineIndex}\u0000${names.join('\u0000')}\u0000${values.map(addressKind).join('')}`;
    let marked = this.bound.get(key);
    if (!marked) {
      marked = markLine(line, names, values, this.prefix);
      this.bound.set(key, marked);
    }
    const escaped = values.map(escapeText);
    let html = '';
    marked.slots.forEach((slot, index) => {
      html += marked.texts[index];
      let value = escaped[slot] as string;
      for (let later = slot + 1; later < names.length && value.includes('{'); later++) {
        value = replaceBraces(value, names[later] as string, escaped[later] as string);
      }
      html += value;
    });
    return html + marked.texts[marked.texts.length - 1];
  }
}
