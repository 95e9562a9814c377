/** A reply read out of its text, or no reply when the text is not of the expected form. */
export type ReadReply = { ok: true; reply: unknown } | { ok: false };

const notRead: ReadReply = { ok: false };

function parseJson(text: string): ReadReply {
  try {
    return { ok: true, reply: JSON.parse(text) as unknown };
  } catch {
    return notRead;
  }
}

/** A text that holds JSON is replaced by what it holds; any other value stays. */
export function unwrapJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const inner = parseJson(value);
  return inner.ok ? inner.reply : value;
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

/** The reply of a same-host request to an address that is no web method: its JSON, else its text. */
export function readPlainReply(text: string): unknown {
  const value = parseJson(text);
  return value.ok ? value.reply : text;
}

/** The reply of a web method: the member `d` of its JSON ("" when none), itself read when it holds JSON. */
export function readWebMethodReply(text: string): unknown {
  const value = parseJson(text);
  if (!value.ok) return text;
  const record = value.reply;
  const d: unknown =
    typeof record === 'object' && record !== null ? (record as { d?: unknown }).d : undefined;
  if (d === undefined || d === null) return '';
  return unwrapJsonText(d);
}
