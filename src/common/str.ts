import type { Cmn } from './cmn';
import { typeName } from './core';
import type { LibraryPlatform, Rec } from './platform';

/** Escapes a text for hand-built JSON; escapes the texts of a record or list in place and returns it. */
export interface JsonFormatter {
  (value: string): string;
  <T extends unknown[] | Rec>(value: T): T;
  (value: unknown): unknown;
}

export interface StrNamespace {
  IsJosn(): void;
  GetSelectorName(selector: string): string;
  GetNoHTMLFormatStr(htmlCode: unknown): string;
  RemoveHTML(htmlCode: unknown, newlineSign?: string, isRemoveAll?: boolean): string;
  FormatJsonData: JsonFormatter;
  FirstUppercase(str: string): string;
  HtmlEncode(html: unknown): string;
  HtmlDecode(str: string): string;
  Trim(str: unknown): string;
  ToSqlStr(str: string): string;
}

declare module './cmn' {
  interface Cmn {
    Str: StrNamespace;
  }
}

// "<br>", "<br/>", "<br />", "</p>" and a bare "<p>"; written so that no run of blanks can be split two ways.
const lineBreakTag = String.raw`<\s*(?:\/\s*)?(?:br\s*(?:\/\s*)?|p\s*)>`;
const lineBreak = new RegExp(lineBreakTag, 'i');
// A line break on its own (group 1), or a tag, which may hold line breaks; a stretch with a brace is no tag.
const markupPiece = new RegExp(`(${lineBreakTag})|<(?:${lineBreakTag}|[^{}<>])*>`, 'gi');

const entities: Record<string, string> = { nbsp: ' ', ldquo: '\u201c', rdquo: '\u201d', lt: '<', gt: '>' };
const entity = /&(nbsp|ldquo|rdquo|lt|gt);/gi;

const decodeEntities = (text: string): string =>
  text.replace(entity, (_whole, name: string) => entities[name.toLowerCase()] ?? '');

/**
 * The markup without its tags, cut into the pieces between line breaks. A tag that `keepTag` accepts stays,
 * though the line breaks inside it still cut.
 */
function textBetweenLineBreaks(markup: string, keepTag: (tag: string) => boolean): string[] {
  const pieces: string[] = [];
  let current = '';
  let from = 0;
  for (const match of markup.matchAll(markupPiece)) {
    current += markup.slice(from, match.index);
    from = match.index + match[0].length;
    if (match[1] !== undefined) {
      pieces.push(current);
      current = '';
    } else if (keepTag(match[0])) {
      const [first = '', ...rest] = match[0].split(lineBreak);
      current += first;
      for (const part of rest) {
        pieces.push(current);
        current = part;
      }
    }
  }
  pieces.push(current + markup.slice(from));
  return pieces;
}

const jsonEscapes: Record<string, string> = {
  '"': '\\"',
  "'": "\\'",
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

const escapeJsonText = (text: string): string =>
  text.replace(/["'\\/\b\f\n\r\t]/g, (character) => jsonEscapes[character] ?? character);

const isRecordOrList = (value: unknown): value is Rec | unknown[] =>
  Array.isArray(value) || typeName(value) === 'object';

// Each record or list is visited once, so a record that holds itself is escaped once and the walk ends.
function escapeMembers(target: Rec | unknown[], seen: Set<object>): void {
  if (seen.has(target)) return;
  seen.add(target);
  const members = target as Rec;
  for (const key of Object.keys(target)) {
    const value = members[key];
    if (typeof value === 'string') members[key] = escapeJsonText(value);
    else if (isRecordOrList(value)) escapeMembers(value, seen);
  }
}

function formatJsonData(value: unknown): unknown {
  if (typeof value === 'string') return escapeJsonText(value);
  if (isRecordOrList(value)) {
    escapeMembers(value, new Set());
    return value;
  }
  return '';
}

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\u00a0': '&nbsp;' };

export function installStr(cmn: Cmn, platform: LibraryPlatform): void {
  const members: StrNamespace = {
    IsJosn(): void {},
    GetSelectorName(selector) {
      return selector.slice(Math.max(selector.lastIndexOf('.'), selector.lastIndexOf('#')) + 1);
    },
    GetNoHTMLFormatStr(htmlCode) {
      if (typeof htmlCode !== 'string') return '';
      return textBetweenLineBreaks(htmlCode, (tag) => /img/i.test(tag))
        .map(decodeEntities)
        .join('');
    },
    RemoveHTML(htmlCode, newlineSign, isRemoveAll) {
      if (typeof htmlCode !== 'string') return '';
      const pieces = textBetweenLineBreaks(htmlCode, () => false);
      return (isRemoveAll ? pieces : pieces.map(decodeEntities)).join(newlineSign || '');
    },
    FormatJsonData: formatJsonData as JsonFormatter,
    FirstUppercase(str) {
      return str.replace(/\b\w/g, (first) => first.toUpperCase());
    },
    HtmlEncode(html) {
      return String(html).replace(/[&<>\u00a0]/g, (character) => htmlEscapes[character] ?? character);
    },
    HtmlDecode(str) {
      // An inert document: nothing in the markup runs or loads.
      const parsed = new platform.window.DOMParser().parseFromString(str, 'text/html');
      return parsed.documentElement.textContent ?? '';
    },
    Trim(str) {
      return typeof str === 'string' ? str.trim() : '';
    },
    ToSqlStr(str) {
      return str.split("'").join("''");
    },
  };
  cmn.Str = {} as StrNamespace;
  cmn.Extend(cmn.Str, members);
}
