const fileType = Buffer.from('ftyp', 'latin1');
const boxType = /^[\x20-\x7e]{4}$/;

/** Whether the bytes start like an MP4: a file-type box first. */
export const startsLikeMp4 = (bytes: Buffer): boolean => bytes.subarray(4, 8).equals(fileType);

/**
 * True when the bytes are one whole MP4 (ISO base media file): top-level boxes that fill the file
 * exactly, a file-type box first and a movie box among them.
 */
export function isWholeMp4(bytes: Buffer): boolean {
  let at = 0;
  let sawMovie = false;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) return false;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (!boxType.test(type) || (at === 0) !== (type === 'ftyp')) return false;
    let size = bytes.readUInt32BE(at);
    if (size === 1) {
      if (at + 16 > bytes.length) return false;
      const large = bytes.readBigUInt64BE(at + 8);
      if (large > BigInt(bytes.length - at) || large < 16n) return false;
      size = Number(large);
    } else if (size === 0) size = bytes.length - at;
    if (size < 8 || at + size > bytes.length) return false;
    if (type === 'ftyp' && size < 16) return false;
    if (type === 'moov') sawMovie = true;
    at += size;
  }
  return sawMovie;
}
