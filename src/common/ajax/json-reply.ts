/** A reply read out of its text, or no reply when the text is not of the expected form. */
export type ReadReply = { ok: true; reply: unknown } | { ok: false };

export const notRead: ReadReply = { ok: false };

/** A text read as JSON, never run. */
export function parseJson(text: string): ReadReply {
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
