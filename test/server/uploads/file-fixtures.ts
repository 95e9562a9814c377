// Small files of each kind that the uploads take, made in memory.
import { crc32 } from 'node:zlib';

/** A 1 x 1 GIF with a two-colour table, a control extension and one image. */
export const gifPicture = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** MPEG-1 Layer III at 128 kbit/s and 44.1 kHz: 417 bytes a frame. */
const mp3Frame = Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x00]), Buffer.alloc(413)]);

/** An ID3v2.4 tag holding `size` bytes of padding; its size is written syncsafe. */
export function id3Tag(size: number): Buffer {
  const header = Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
  for (let i = 0; i < 4; i++) header[9 - i] = (size >> (7 * i)) & 0x7f;
  return Buffer.concat([header, Buffer.alloc(size)]);
}

/** Silent MP3 frames, after an ID3v2 tag when asked. */
export const mp3Audio = ({ frames = 3, tag = false } = {}): Buffer =>
  Buffer.concat([tag ? id3Tag(16) : Buffer.alloc(0), ...Array.from({ length: frames }, () => mp3Frame)]);

/** An ISO box: its size, its type and its data. */
export function mp4Box(type: string, data: Buffer = Buffer.alloc(0)): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + data.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, data]);
}

export const mp4FileType = mp4Box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'latin1'));
export const mp4Video = (): Buffer =>
  Buffer.concat([
    mp4FileType,
    mp4Box('moov', mp4Box('mvhd', Buffer.alloc(100))),
    mp4Box('mdat', Buffer.alloc(32)),
  ]);

/** A ZIP archive of stored (uncompressed) files, with its central directory and end record. */
export function zipArchive(files: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const entries: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(files)) {
    const data = Buffer.from(text);
    const fileName = Buffer.from(name);
    // What the local header and the directory entry both hold: version needed, flags, method,
    // time, date, CRC, both sizes, the name's length and the extra field's.
    const shared = Buffer.alloc(26);
    shared.writeUInt16LE(20, 0);
    shared.writeUInt32LE(crc32(data), 10);
    shared.writeUInt32LE(data.length, 14);
    shared.writeUInt32LE(data.length, 18);
    shared.writeUInt16LE(fileName.length, 22);
    const local = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), shared]);
    // The entry adds the version made by before, and the comment's length, the disk, the
    // attributes and the local header's offset after.
    const entry = Buffer.concat([Buffer.from('PK\x01\x02\x14\x00', 'latin1'), shared, Buffer.alloc(14)]);
    entry.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    entries.push(entry, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(entries);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(files).length, 8);
  end.writeUInt16LE(Object.keys(files).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
