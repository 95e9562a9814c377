/** The header of a base64 data URL; its media type ends at the first ";". */
const base64Header = /^data:([^,;]*)[^,]*;base64$/i;
/** 1 for each byte that is a base64 character; a table is much faster than a pattern over megabytes. */
const isBase64 = new Uint8Array(256);
for (const byte of Buffer.from('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'))
  isBase64[byte] = 1;
const equalsSign = 0x3d;
/** Base64 is decoded this many characters at a time (a multiple of 4), so it is never one whole string. */
const pieceLength = 64 * 1024;

/**
 * The base64 text of a data URL of any media type, and the media type it declares (lower-case, ""
 * for none), or null when it is no base64 data URL. The type says what the sender claims, not what
 * the bytes are.
 */
export function readDataUrl(text: Buffer): { mediaType: string; base64: Buffer } | null {
  const comma = text.indexOf(0x2c);
  const header = comma < 0 || comma > 256 ? null : base64Header.exec(text.toString('latin1', 0, comma));
  if (!header) return null;
  return { mediaType: (header[1] as string).trim().toLowerCase(), base64: text.subarray(comma + 1) };
}

/** How many bytes a base64 text decodes to, or -1 when its length or padding is wrong. */
export function decodedLength(base64: Buffer): number {
  let padding = 0;
  while (padding < 2 && base64[base64.length - 1 - padding] === equalsSign) padding++;
  const data = base64.length - padding;
  if (data % 4 === 1 || (padding > 0 && base64.length % 4 !== 0)) return -1;
  return Math.floor((data * 3) / 4);
}

/** The bytes of a base64 text whose `decodedLength` is `length`, or null when it holds another character. */
export function decodeBase64(base64: Buffer, length: number): Buffer | null {
  // The characters before the padding.
  const data = Math.ceil((length * 4) / 3);
  for (let at = 0; at < data; at++) if (isBase64[base64[at] as number] === 0) return null;
  const bytes = Buffer.allocUnsafe(length);
  let written = 0;
  for (let at = 0; at < data; at += pieceLength)
    written += bytes.write(
      base64.toString('latin1', at, Math.min(at + pieceLength, data)),
      written,
      'base64',
    );
  return written === length ? bytes : null;
}
