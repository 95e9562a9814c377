/** The EXIF orientation tag of a JPEG file, read from its bytes. */

/** Orientation 1 to 8 as the EXIF standard numbers them (1 upright). */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const orientationTag = 0x0112;
const shortType = 3;
const app1 = 0xe1;
const exifHeader = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

/** A view that reads within [start, end) only; undefined past its end. */
class Reader {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly start: number,
    private readonly end: number,
    private readonly littleEndian = false,
  ) {}
  withOrder(littleEndian: boolean): Reader {
    return new Reader(this.bytes, this.start, this.end, littleEndian);
  }
  byte(offset: number): number | undefined {
    const at = this.start + offset;
    return offset >= 0 && at < this.end ? this.bytes[at] : undefined;
  }
  u16(offset: number): number | undefined {
    const a = this.byte(offset);
    const b = this.byte(offset + 1);
    if (a === undefined || b === undefined) return undefined;
    return this.littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  u32(offset: number): number | undefined {
    const low = this.u16(this.littleEndian ? offset : offset + 2);
    const high = this.u16(this.littleEndian ? offset + 2 : offset);
    if (low === undefined || high === undefined) return undefined;
    return high * 0x10000 + low;
  }
}

function isOrientation(value: number | undefined): value is Orientation {
  return value !== undefined && value >= 1 && value <= 8;
}

/** The orientation in a TIFF block (the body of the EXIF segment), from its first directory. */
function tiffOrientation(tiff: Reader): Orientation | undefined {
  const order = tiff.u16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const data = tiff.withOrder(order === 0x4949);
  if (data.u16(2) !== 42) return undefined;
  const directory = data.u32(4);
  if (directory === undefined) return undefined;
  const entries = data.u16(directory);
  if (entries === undefined) return undefined;
  for (let index = 0; index < entries; index++) {
    const entry = directory + 2 + index * 12;
    const tag = data.u16(entry);
    if (tag === undefined) return undefined;
    if (tag !== orientationTag) continue;
    if (data.u16(entry + 2) !== shortType) return undefined;
    const value = data.u16(entry + 8);
    return isOrientation(value) ? value : undefined;
  }
  return undefined;
}

/** The orientation of a JPEG file; undefined when it has none, is no JPEG or is broken. */
export function readOrientation(bytes: Uint8Array): Orientation | undefined {
  const file = new Reader(bytes, 0, bytes.length);
  if (file.u16(0) !== 0xffd8) return undefined;
  let offset = 2;
  while (offset < bytes.length) {
    if (file.byte(offset) !== 0xff) return undefined;
    const marker = file.byte(offset + 1);
    // Fill bytes before a marker.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // The picture data or its end: the header segments are behind us.
    if (marker === undefined || marker === 0xd9 || marker === 0xda) return undefined;
    const length = file.u16(offset + 2);
    if (length === undefined || length < 2) return undefined;
    const body = offset + 4;
    const end = Math.min(offset + 2 + length, bytes.length);
    if (marker === app1 && exifHeader.every((value, index) => file.byte(body + index) === value)) {
      return tiffOrientation(new Reader(bytes, body + exifHeader.length, end));
    }
    offset += 2 + length;
  }
  return undefined;
}

/** The bytes of a base64 data URL; undefined for any other address or a broken one. */
export function dataUrlBytes(window: Window, url: string): Uint8Array | undefined {
  const match = /^data:[^,]*;base64,/i.exec(url);
  if (!match) return undefined;
  let text: string;
  try {
    text = window.atob(url.slice(match[0].length));
  } catch {
    return undefined;
  }
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/** The orientation of a picture's file: a data URL at once, another address fetched (none when it fails). */
export async function pictureOrientation(
  window: Window,
  picture: HTMLImageElement,
): Promise<Orientation | undefined> {
  const source = picture.currentSrc || picture.src;
  const inline = dataUrlBytes(window, source);
  if (inline) return readOrientation(inline);
  if (!source || source.startsWith('data:')) return undefined;
  try {
    const reply = await window.fetch(source, { credentials: 'same-origin' });
    return reply.ok ? readOrientation(new Uint8Array(await reply.arrayBuffer())) : undefined;
  } catch {
    return undefined;
  }
}
