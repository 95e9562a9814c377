/** Reading the start tags of a template line (markup text) as the page's parser reads them. */

export interface TagAttribute {
  name: string;
  /** Where the attribute's name starts and where its value (with any closing quote) ends. */
  start: number;
  end: number;
  value: string;
  valueStart: number;
  /** The quote around the value: '"', "'", or '' for a bare value or none. */
  quote: string;
}

export interface StartTag {
  name: string;
  /** Where its "<" stands, where its name ends, and where its ">" stands (the line's length when none). */
  start: number;
  nameEnd: number;
  end: number;
  attributes: TagAttribute[];
}

const tagNamePattern = /[^\s/>]*/y;
const gapPattern = /[\s/]*/y;
const attributePattern = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"?|'([^']*)'?|([^\s>]*)))?/y;

/** The start tag whose "<" stands at `start`; quoted values may hold ">". */
export function readStartTag(line: string, start: number): StartTag {
  tagNamePattern.lastIndex = start + 1;
  const name = tagNamePattern.exec(line)?.[0] ?? '';
  const nameEnd = start + 1 + name.length;
  const attributes: TagAttribute[] = [];
  let at = nameEnd;
  for (;;) {
    gapPattern.lastIndex = at;
    at += gapPattern.exec(line)?.[0].length ?? 0;
    if (at >= line.length || line.charAt(at) === '>') break;
    attributePattern.lastIndex = at;
    const match = attributePattern.exec(line);
    if (!match) {
      // A stray quote or "=" before a name: the parser takes it into the next name.
      at += 1;
      continue;
    }
    const [text, attributeName = '', doubleQuoted, singleQuoted, bare] = match;
    const end = at + text.length;
    const value = doubleQuoted ?? singleQuoted ?? bare ?? '';
    const quote = doubleQuoted !== undefined ? '"' : singleQuoted !== undefined ? "'" : '';
    const valueStart = quote ? at + text.indexOf(quote, attributeName.length) + 1 : end - value.length;
    attributes.push({ name: attributeName, start: at, end, value, valueStart, quote });
    at = end;
  }
  return { name, start, nameEnd, end: Math.min(at, line.length), attributes };
}

// Elements whose content the parser reads as raw text, with no tags in it.
const rawTextElements = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);

/** Every start tag of a line, in order; comments and the content of raw text elements are passed over. */
export function startTags(line: string): StartTag[] {
  const tags: StartTag[] = [];
  let at = line.indexOf('<');
  while (at >= 0 && at < line.length) {
    const next = line.charAt(at + 1);
    let resume = at + 1;
    if (line.startsWith('<!--', at)) {
      const close = line.indexOf('-->', at + 4);
      resume = close < 0 ? line.length : close + 3;
    } else if (/[a-z]/i.test(next)) {
      const tag = readStartTag(line, at);
      tags.push(tag);
      resume = tag.end + 1;
      const name = tag.name.toLowerCase();
      if (rawTextElements.has(name)) {
        const close = line.toLowerCase().indexOf(`</${name}`, resume);
        resume = close < 0 ? line.length : close;
      }
    }
    at = line.indexOf('<', resume);
  }
  return tags;
}
