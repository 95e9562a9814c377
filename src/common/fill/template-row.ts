import type { Rec } from '../platform';
import { guardAttributes } from './attribute-guard';
import {
  allowsPictureData,
  attributeText,
  isAllowedAddress,
  isAllowedAttributeValue,
} from './attribute-rules';
import { escapeText, markFieldClasses, replaceBraces, unusedCharacters } from './template-line';

/** Markup text, or the slot of the row member whose value is written there. */
type Piece = string | number;

/** An address attribute that takes values: written only when its whole text is an allowed address. */
interface GuardedPieces {
  name: string;
  allowsPictureData: boolean;
  value: Piece[];
}

/** A template line with the bindings of a row's members applied, one slot per member. */
type BoundLine = (Piece | GuardedPieces)[];

// What a value allows in address attributes: anything, only pictures, or nothing.
function addressKind(value: string): string {
  if (isAllowedAddress(value, false)) return 'a';
  return isAllowedAddress(value, true) ? 'p' : 'n';
}

function splitAtMarks(text: string, slotOf: Map<string, number>): Piece[] {
  const pieces: Piece[] = [];
  let start = 0;
  for (let at = 0; at < text.length; at++) {
    const slot = slotOf.get(text.charAt(at));
    if (slot === undefined) continue;
    if (at > start) pieces.push(text.slice(start, at));
    pieces.push(slot);
    start = at + 1;
  }
  if (start < text.length) pieces.push(text.slice(start));
  return pieces;
}

function bindLine(line: string, names: string[], values: string[], prefix: string): BoundLine {
  const marks = unusedCharacters(names.length, line, prefix, ...names);
  let marked = line;
  names.forEach((name, index) => {
    const mark = marks[index] as string;
    const value = values[index] as string;
    marked = markFieldClasses(marked, prefix + name, mark, (attribute, tagName) =>
      isAllowedAttributeValue(attribute, value, tagName),
    );
    marked = replaceBraces(marked, name, mark);
  });
  const slotOf = new Map(marks.map((mark, index) => [mark, index]));
  const bound: BoundLine = [];
  for (const segment of guardAttributes(marked, (character) => slotOf.has(character))) {
    if (typeof segment === 'string') bound.push(...splitAtMarks(segment, slotOf));
    else
      bound.push({
        name: segment.name,
        allowsPictureData: allowsPictureData(segment.name),
        value: splitAtMarks(segment.value, slotOf),
      });
  }
  return bound;
}

/**
 * Renders rows into template lines. The bindings are applied member by member, with the values
 * standing as marks, so rows with the same members share one bound line and a value is never
 * searched for bindings. A braced name inside a value is still replaced by a later member's value;
 * an address attribute that takes values is therefore decided on each row's whole text.
 */
export class RowRenderer {
  private readonly bound = new Map<string, BoundLine>();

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
    let bound = this.bound.get(key);
    if (!bound) {
      bound = bindLine(line, names, values, this.prefix);
      this.bound.set(key, bound);
    }
    const escaped = values.map(escapeText);
    const written = (slot: number): string => {
      let value = escaped[slot] as string;
      for (let later = slot + 1; later < names.length && value.includes('{'); later++) {
        value = replaceBraces(value, names[later] as string, escaped[later] as string);
      }
      return value;
    };
    let html = '';
    for (const piece of bound) {
      if (typeof piece === 'string') html += piece;
      else if (typeof piece === 'number') html += written(piece);
      else {
        let value = '';
        for (const part of piece.value) value += typeof part === 'string' ? part : written(part);
        if (isAllowedAddress(attributeText(value), piece.allowsPictureData))
          html += `${piece.name}="${value}"`;
      }
    }
    return html;
  }
}
