import type { Rec } from '../platform';

class UnreadableText extends Error {}

/** Sets a member by a caller's name: defined, not assigned, so that "__proto__" stays a plain member. */
export function setMember(record: Rec, name: string, value: unknown): void {
  Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
}

const escapes: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t', v: '\v', '0': '\0' };
const bareName = /[\p{L}_$][\p{L}\p{N}_$]*/uy;
const numberPattern = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
const wordValues: Record<string, unknown> = { true: true, false: false, null: null };

/**
 * Reads the relaxed object notation as data: JSON, member names bare or quoted, texts in single or
 * double quotes, a trailing comma in a list or record. Throws `UnreadableText` on anything else.
 */
class RelaxedReader {
  private at = 0;

  constructor(private readonly text: string) {}

  readWhole(): unknown {
    const value = this.readValue();
    this.skipBlanks();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new UnreadableText(`unexpected text at ${this.at}`);
  }

  private skipBlanks(): void {
    while (this.at < this.text.length && /\s/.test(this.text[this.at] ?? '')) this.at++;
  }

  private peek(): string {
    this.skipBlanks();
    return this.text[this.at] ?? '';
  }

  private expect(char: string): void {
    if (this.peek() !== char) this.fail();
    this.at++;
  }

  private match(pattern: RegExp): string | undefined {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (!found) return undefined;
    this.at += found[0].length;
    return found[0];
  }

  private readValue(): unknown {
    const next = this.peek();
    if (next === '{') return this.readRecord();
    if (next === '[') return this.readList();
    if (next === '"' || next === "'") return this.readText();
    const number = this.match(numberPattern);
    if (number !== undefined) return Number(number);
    const word = this.match(bareName);
    if (word !== undefined && Object.hasOwn(wordValues, word)) return wordValues[word];
    return this.fail();
  }

  private readRecord(): Rec {
    const record: Rec = {};
    this.expect('{');
    while (this.peek() !== '}') {
      const next = this.peek();
      const name = next === '"' || next === "'" ? this.readText() : this.match(bareName);
      if (name === undefined) this.fail();
      this.expect(':');
      setMember(record, name, this.readValue());
      if (this.peek() !== ',') break;
      this.at++;
    }
    this.expect('}');
    return record;
  }

  private readList(): unknown[] {
    const list: unknown[] = [];
    this.expect('[');
    while (this.peek() !== ']') {
      list.push(this.readValue());
      if (this.peek() !== ',') break;
      this.at++;
    }
    this.expect(']');
    return list;
  }

  private readText(): string {
    const quote = this.text[this.at];
    this.at++;
    let result = '';
    for (;;) {
      const char = this.text[this.at];
      if (char === undefined || char === '\n' || char === '\r') this.fail();
      this.at++;
      if (char === quote) return result;
      if (char !== '\\') {
        result += char;
        continue;
      }
      const escaped = this.text[this.at];
      if (escaped === undefined) this.fail();
      this.at++;
      if (escaped === 'u') {
        const code = this.text.slice(this.at, this.at + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(code)) this.fail();
        result += String.fromCharCode(Number.parseInt(code, 16));
        this.at += 4;
      } else if (escaped === '\n') {
        // A backslash before a line break continues the text on the next line.
      } else {
        result += escapes[escaped] ?? escaped;
      }
    }
  }
}

export type ReadParams = { ok: true; value: unknown } | { ok: false; message: string };

/** A parameter text read as data, or the reader's message when it cannot be read. */
export function readParams(text: string): ReadParams {
  try {
    return { ok: true, value: new RelaxedReader(text).readWhole() };
  } catch (error) {
    if (error instanceof UnreadableText) return { ok: false, message: error.message };
    throw error;
  }
}

/** A parameter text read as data; a text that cannot be read, the empty text included, is the empty record. */
export function readParamText(text: string): unknown {
  const read = readParams(text);
  return read.ok ? read.value : {};
}

/** A value as it travels in a form field or a signature: no value as empty, a record or list as JSON. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

/** The members of the parameters as URL-form-encoded fields, in member order; "" for none. */
export function formFields(params: unknown): string {
  if (typeof params !== 'object' || params === null) return '';
  const fields = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) fields.append(name, fieldText(value));
  return fields.toString();
}
