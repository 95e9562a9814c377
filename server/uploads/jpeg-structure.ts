/** A JPEG's first bytes: the start-of-image marker and the start of the next marker. */
export const jpegStart = Buffer.from([0xff, 0xd8, 0xff]);

const startOfImage = 0xd8;
const endOfImage = 0xd9;
const startOfScan = 0xda;
const temporary = 0x01;

const isRestart = (marker: number): boolean => marker >= 0xd0 && marker <= 0xd7;

/** The start-of-frame markers: C0 to CF except DHT (C4), JPG (C8) and DAC (CC). */
const isFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * True when the bytes are one whole JPEG: SOI, marker segments whose lengths fit, one frame header
 * before the first scan, each scan's entropy-coded data, and EOI as the very end.
 */
export function isWholeJpeg(bytes: Buffer): boolean {
  if (bytes[0] !== 0xff || bytes[1] !== startOfImage) return false;
  let at = 2;
  let sawFrame = false;
  let sawScan = false;
  for (;;) {
    if (bytes[at] !== 0xff) return false;
    // A marker may be preceded by fill bytes.
    while (bytes[at] === 0xff) at++;
    if (at >= bytes.length) return false;
    const marker = bytes[at++] as number;
    if (marker === endOfImage) return sawScan && at === bytes.length;
    if (marker === temporary) continue;
    if (marker === 0x00 || marker === startOfImage || isRestart(marker)) return false;
    if (at + 2 > bytes.length) return false;
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) return false;
    if (isFrame(marker)) {
      if (sawFrame || !isFrameHeader(bytes, at, length)) return false;
      sawFrame = true;
    }
    at += length;
    if (marker === startOfScan) {
      if (!sawFrame) return false;
      sawScan = true;
      at = endOfEntropyData(bytes, at);
      if (at < 0) return false;
    }
  }
}

/** A frame header's length matches its component count, and its width is not zero. */
function isFrameHeader(bytes: Buffer, at: number, length: number): boolean {
  if (length < 8) return false;
  const components = bytes[at + 7] as number;
  return components > 0 && length === 8 + 3 * components && bytes.readUInt16BE(at + 5) > 0;
}

/** Where the marker after a scan's entropy-coded data starts, or -1 when the data runs to the end. */
function endOfEntropyData(bytes: Buffer, from: number): number {
  let at = from;
  for (;;) {
    const mark = bytes.indexOf(0xff, at);
    if (mark < 0 || mark + 1 >= bytes.length) return -1;
    const next = bytes[mark + 1] as number;
    // A stuffed zero and the restart markers belong to the data.
    if (next === 0x00 || isRestart(next)) at = mark + 2;
    else if (next === 0xff) at = mark + 1;
    else return mark;
  }
}
