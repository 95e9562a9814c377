export const gifSignatures = [Buffer.from('GIF87a', 'latin1'), Buffer.from('GIF89a', 'latin1')];

const extensionIntroducer = 0x21;
const imageSeparator = 0x2c;
const trailer = 0x3b;

/** The size of a colour table that a packed field announces, or 0 without one. */
const colourTableSize = (packed: number): number => ((packed & 0x80) === 0 ? 0 : 3 * 2 ** ((packed & 7) + 1));

/**
 * True when the bytes are one whole GIF: a signature, a screen of some size, blocks whose sub-blocks
 * fit, at least one image, and the trailer as the very end.
 */
export function isWholeGif(bytes: Buffer): boolean {
  if (bytes.length < 13 || !gifSignatures.some((signature) => bytes.subarray(0, 6).equals(signature)))
    return false;
  if (bytes.readUInt16LE(6) === 0 || bytes.readUInt16LE(8) === 0) return false;
  let at = 13 + colourTableSize(bytes[10] as number);
  let images = 0;
  while (at < bytes.length) {
    const block = bytes[at++];
    if (block === trailer) return images > 0 && at === bytes.length;
    if (block === extensionIntroducer) at = afterSubBlocks(bytes, at + 1);
    else if (block === imageSeparator) {
      if (at + 10 > bytes.length) return false;
      at += 9 + colourTableSize(bytes[at + 8] as number);
      // The LZW code size comes before the image data.
      at = afterSubBlocks(bytes, at + 1);
      images++;
    } else return false;
    if (at < 0) return false;
  }
  return false;
}

/** Where the bytes after a run of sub-blocks start, or -1 when the run passes the end. */
function afterSubBlocks(bytes: Buffer, from: number): number {
  let at = from;
  while (at < bytes.length) {
    const size = bytes[at] as number;
    at += 1 + size;
    if (size === 0) return at;
  }
  return -1;
}
