export const zipStarts = [Buffer.from('PK\x03\x04', 'latin1'), Buffer.from('PK\x05\x06', 'latin1')];

const endRecord = Buffer.from('PK\x05\x06', 'latin1');
const directoryEntry = Buffer.from('PK\x01\x02', 'latin1');
const endRecordLength = 22;
const largestComment = 0xffff;

/**
 * True when the bytes are one whole ZIP archive: a local file header or the end record first, and an
 * end record whose comment runs to the very end and whose central directory lies just before it.
 */
export function isWholeZip(bytes: Buffer): boolean {
  if (!zipStarts.some((start) => bytes.subarray(0, 4).equals(start))) return false;
  const earliest = Math.max(0, bytes.length - endRecordLength - largestComment);
  for (let at = bytes.length - endRecordLength; at >= earliest; at--) {
    if (bytes[at] !== 0x50 || !bytes.subarray(at, at + 4).equals(endRecord)) continue;
    if (at + endRecordLength + bytes.readUInt16LE(at + 20) !== bytes.length) continue;
    const entries = bytes.readUInt16LE(at + 10);
    const size = bytes.readUInt32LE(at + 12);
    const offset = bytes.readUInt32LE(at + 16);
    if (offset + size !== at) return false;
    return entries === 0 ? size === 0 : bytes.subarray(offset, offset + 4).equals(directoryEntry);
  }
  return false;
}
