const decoder = new TextDecoder('utf-8', { fatal: true });

/** Control characters that plain text may hold: tab, line feed, form feed, carriage return. */
const textControls = new Set([0x09, 0x0a, 0x0c, 0x0d]);

/** True when the bytes are plain UTF-8 text: valid UTF-8 (a byte order mark allowed) without other control characters. */
export function isPlainText(bytes: Buffer): boolean {
  if (bytes.length === 0) return false;
  for (let at = 0; at < bytes.length; at++) {
    const byte = bytes[at] as number;
    if ((byte < 0x20 && !textControls.has(byte)) || byte === 0x7f) return false;
  }
  try {
    decoder.decode(bytes);
    return true;
  } catch {
    return false;
  }
}
