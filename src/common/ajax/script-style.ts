import { notRead, parseJson, type ReadReply, unwrapJsonText } from './json-reply';
import { formFields } from './params';

/** Reply function names and cache numbers that differ from request to request within the page. */
export function makeRequestTags(crypto: Crypto) {
  const [seed = 0] = crypto.getRandomValues(new Uint32Array(1));
  const pagePart = seed.toString(36);
  let sequence = 0;
  let lastStamp = 0;
  return {
    functionName(): string {
      sequence += 1;
      return `cmnReply_${pagePart}_${sequence}`;
    },
    cacheNumber(): number {
      lastStamp = Math.max(Date.now(), lastStamp + 1);
      return lastStamp;
    },
  };
}

/** The script-style address: the address's own query, then `callback`, the fields and `_`. */
export function scriptAddress(
  address: string,
  functionName: string,
  params: unknown,
  cacheNumber: number,
): string {
  const hashAt = address.indexOf('#');
  const base = hashAt === -1 ? address : address.slice(0, hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  const fields = formFields(params);
  const callback = new URLSearchParams({ callback: functionName }).toString();
  return `${base}${joiner}${callback}${fields ? `&${fields}` : ''}&_=${cacheNumber}`;
}

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The reply of a script-style request: the text must be exactly a call of `functionName` with one JSON
 * value, with optional white space around and an optional ";" behind. The text is parsed, never run.
 */
export function readScriptReply(text: string, functionName: string): ReadReply {
  const call = new RegExp(`^\\s*${escapeForPattern(functionName)}\\(([\\s\\S]*)\\)\\s*;?\\s*$`).exec(text);
  const argument = call?.[1];
  if (argument === undefined) return notRead;
  // Anything but one JSON value between the parentheses (a second argument, more code) fails to parse.
  const value = parseJson(argument);
  return value.ok ? { ok: true, reply: unwrapJsonText(value.reply) } : notRead;
}
