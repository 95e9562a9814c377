import { crc32 } from 'node:zlib';

export const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const chunkType = /^[A-Za-z]{4}$/;
const largestChunk = 0x7fffffff;

/**
 * True when the bytes are one whole PNG: the signature, then chunks whose lengths fit and whose CRCs
 * hold, IHDR first with a size, some IDAT, and IEND as the very end.
 */
export function isWholePng(bytes: Buffer): boolean {
  if (!bytes.subarray(0, pngSignature.length).equals(pngSignature)) return false;
  let at = pngSignature.length;
  let first = true;
  let sawData = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (length > largestChunk || end > bytes.length) return false;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (!chunkType.test(type)) return false;
    if (crc32(bytes.subarray(at + 4, end - 4)) !== bytes.readUInt32BE(end - 4)) return false;
    if (first !== (type === 'IHDR')) return false;
    if (first && !hasSize(bytes, at + 8, length)) return false;
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return length === 0 && sawData && end === bytes.length;
    first = false;
    at = end;
  }
  return false;
}

/** An IHDR of 13 bytes whose width and height are not zero. */
function hasSize(bytes: Buffer, data: number, length: number): boolean {
  return length === 13 && bytes.readUInt32BE(data) > 0 && bytes.readUInt32BE(data + 4) > 0;
}
