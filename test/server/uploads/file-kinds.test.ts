/*
 * Judges files by their bytes alone and checks the three possible answers: a kind, 'broken' for a
 * file that starts as a known kind but does not hold together, and 'unknown' for one that matches
 * no kind asked for. The list passed with the file sets which kinds count, so the same bytes can
 * get different answers. PNGs are recombined from slices of one good picture, JPEGs are put
 * together from hand-made segments, and the other kinds come from the fixtures.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { allFileKinds, judgeFile, pictureKinds } from '../../../server/uploads/file-kinds';
import { pngChunk, pngPicture } from '../../fixtures/pictures.mjs';
import { gifPicture, id3Tag, mp3Audio, mp4Box, mp4FileType, mp4Video, zipArchive } from './file-fixtures';

const png = pngPicture();
/**
 * The signature takes 8 bytes. IHDR takes 25: length 4, type 4, data 13 and CRC 4, hence 8 to 33.
 * An empty IEND chunk takes the last 12, and what lies between is the image data.
 */
const [signature, ihdr, idat, iend] = [
  png.subarray(0, 8),
  png.subarray(8, 33),
  png.subarray(33, -12),
  png.subarray(-12),
];
const poster = readFileSync('server/seed/pictures/poster-1.jpg');

/**
 * Each part is copied into a buffer, so number lists and slices of shared pictures can be mixed
 * freely.
 */
const bytes = (...parts: (number[] | Buffer)[]) => Buffer.concat(parts.map((part) => Buffer.from(part)));
/** A marker segment: FF, its code, and a length that counts itself. */
const segment = (marker: number, data: number[]) => bytes([0xff, marker, 0, data.length + 2], data);
/**
 * A baseline frame of 1 x 1 pixels with 8-bit samples and one component. Its nine data bytes give
 * a length of 11; the helper writes zero as the high length byte, so it suits data of up to 253
 * bytes.
 */
const frame = segment(0xc0, [8, 0, 1, 0, 1, 1, 1, 0x11, 0]);
/**
 * A scan of that one component, over coefficients 0 to 63.
 */
const scan = segment(0xda, [1, 1, 0, 0, 63, 0]);
const [soi, eoi] = [
  [0xff, 0xd8],
  [0xff, 0xd9],
];
/**
 * FF 00 stands for a data byte FF, and FF D0 is a restart marker. Neither ends the scan, so a
 * judge that stops at the first FF would fail here.
 */
const entropy = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56];

function withFlippedByte(picture: Buffer, at: number): Buffer {
  // The pictures are shared by many rows, so the change is made in a copy.
  const copy = Buffer.from(picture);
  copy[at] = (copy[at] as number) ^ 0xff;
  return copy;
}

describe('judging an upload by its bytes', () => {
  // The single FF between frame and scan is a fill byte, which may stand before a marker.
  it.each([
    ['a small PNG', png, 'png'],
    ['a PNG of noise', pngPicture({ width: 64, height: 48, noise: true }), 'png'],
    [
      'a PNG with an ancillary chunk',
      bytes(signature, ihdr, pngChunk('tEXt', Buffer.from('a\0b')), idat, iend),
      'png',
    ],
    ['a JPEG as a camera or canvas writes it', poster, 'jpeg'],
    [
      'a JPEG with stuffed zeros, restarts and fill bytes',
      bytes(soi, frame, [0xff], scan, entropy, eoi),
      'jpeg',
    ],
  ])('takes %s', (_label, picture, format) => {
    expect(judgeFile(picture, pictureKinds)).toEqual({ kind: format });
  });

  // The image chunk starts at 33 and its data at 41, after length and type, so offset 45 damages
  // the data, while 33 + idat.length - 1 is the last byte of its CRC. The chunk that runs past the
  // end claims 65536 bytes but has two. In the JPEG rows, a length of 0x4000 reaches far beyond
  // the file, and a length of 1 cannot even cover its own two bytes.
  it.each([
    ['the PNG signature alone', signature],
    ['a PNG cut short', png.subarray(0, -5)],
    ['a PNG whose data fails its CRC', withFlippedByte(png, 45)],
    ['a PNG whose CRC is wrong', withFlippedByte(png, 33 + idat.length - 1)],
    ['a PNG without IHDR first', bytes(signature, pngChunk('tEXt', Buffer.from('a')), ihdr, idat, iend)],
    ['a PNG with a second IHDR', bytes(signature, ihdr, ihdr, idat, iend)],
    ['a PNG without image data', bytes(signature, ihdr, iend)],
    ['a PNG without IEND', bytes(signature, ihdr, idat)],
    ['a PNG with bytes after IEND', bytes(png, [0x3c, 0x73])],
    ['a PNG of width zero', bytes(signature, pngChunk('IHDR', Buffer.alloc(13)), idat, iend)],
    [
      'a PNG whose chunk runs past the end',
      bytes(signature, ihdr, [0, 1, 0, 0], Buffer.from('IDAT'), [1, 2]),
    ],
    ['a JPEG without EOI', poster.subarray(0, -2)],
    ['a JPEG cut in half', poster.subarray(0, poster.length >> 1)],
    ['a JPEG with bytes after EOI', bytes(poster, [0x50, 0x4b])],
    ['a JPEG whose scan comes before a frame', bytes(soi, scan, entropy, eoi)],
    ['a JPEG without a scan', bytes(soi, frame, eoi)],
    ['a JPEG with two frames', bytes(soi, frame, frame, scan, entropy, eoi)],
    ['a JPEG whose segment runs past the end', bytes(soi, [0xff, 0xe0, 0x40, 0], eoi)],
    [
      'a JPEG with a segment too short for its length',
      bytes(soi, [0xff, 0xe0, 0, 1], frame, scan, entropy, eoi),
    ],
    ['a JPEG with a second SOI', bytes(soi, soi, frame, scan, entropy, eoi)],
  ])('finds %s broken', (_label, picture) => {
    expect(judgeFile(picture, pictureKinds)).toBe('broken');
  });

  // These are 'unknown' and not 'broken' because nothing in them gets as far as being taken for a
  // PNG or JPEG: two JPEG start bytes are too little, and GIF is not among the picture kinds.
  it.each([
    ['a text', Buffer.from('not a picture')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00')],
    ['nothing', Buffer.alloc(0)],
    ['a JPEG start alone', Buffer.from([0xff, 0xd8])],
  ])('knows %s as no picture', (_label, picture) => {
    expect(judgeFile(picture, pictureKinds)).toBe('unknown');
  });
});

describe('judging the widget kit’s kinds by their bytes', () => {
  const mp3 = mp3Audio();
  const mp4 = mp4Video();
  const zip = zipArchive({ 'a.txt': 'one', 'b/c.txt': 'two' });
  // A ZIP's end record closes with a two-byte comment length, so the length is written over the
  // archive's last two bytes and the comment follows them. Characters are counted as bytes, which
  // holds for ASCII comments such as the nine characters used here.
  const withComment = (archive: Buffer, comment: string) => {
    const copy = Buffer.concat([archive, Buffer.from(comment)]);
    copy.writeUInt16LE(comment.length, archive.length - 2);
    return copy;
  };

  // An MP4 box of size 0 extends to the end of the file, and an ID3v1 tag is 128 bytes: TAG and
  // 125 more. The texts that open like another kind must still come out as text, so a few matching
  // letters are not enough to call a file a broken GIF, MP3 or MP4.
  it.each([
    ['a GIF', gifPicture, 'gif'],
    ['a PNG', png, 'png'],
    ['a JPEG', poster, 'jpeg'],
    ['MP3 frames', mp3, 'mp3'],
    ['MP3 frames after an ID3v2 tag', mp3Audio({ tag: true }), 'mp3'],
    ['MP3 frames and an ID3v1 tag at the end', bytes(mp3, Buffer.from('TAG'), Buffer.alloc(125)), 'mp3'],
    ['an MP4', mp4, 'mp4'],
    [
      'an MP4 whose last box runs to the end',
      bytes(mp4FileType, mp4Box('moov'), [0, 0, 0, 0], Buffer.from('mdat'), [1, 2, 3]),
      'mp4',
    ],
    ['a ZIP', zip, 'zip'],
    ['a ZIP with a comment', withComment(zip, 'made here'), 'zip'],
    ['an empty ZIP', zipArchive({}), 'zip'],
    ['a UTF-8 text', Buffer.from('第一行\r\n\tsecond line\n'), 'text'],
    ['a text with a byte order mark', Buffer.from('\ufeffnotes'), 'text'],
    ['a text that begins like an MP3 tag', Buffer.from('ID3 notes'), 'text'],
    ['a text that begins like a GIF', Buffer.from('GIF89a is a format'), 'text'],
    ['a text that names a box', Buffer.from('abcdftyp and more'), 'text'],
    ['a text named .jpg', Buffer.from('just some text, named photo.jpg'), 'text'],
  ])('takes %s', (_label, file, kind) => {
    expect(judgeFile(file, allFileKinds)).toEqual({ kind });
  });

  // The GIF without an image keeps 13 bytes of header and screen descriptor and 6 of colour table,
  // two colours of three bytes, then the trailer. An MP3 frame is 417 bytes, so the stray byte
  // sits exactly between two frames. Cutting 22 bytes from the ZIP removes its end record, and
  // five bytes put in at 10 shift the directory away from the offset that record gives.
  it.each([
    ['a GIF without its trailer', gifPicture.subarray(0, -1)],
    ['a GIF with bytes after its trailer', bytes(gifPicture, [0])],
    ['a GIF without an image', bytes(gifPicture.subarray(0, 13 + 6), [0x3b])],
    ['a GIF cut in its image data', gifPicture.subarray(0, -4)],
    ['an MP3 cut short', mp3.subarray(0, -1)],
    ['an MP3 with a byte between frames', bytes(mp3.subarray(0, 417), [0], mp3.subarray(417))],
    ['an MP3 of a free bitrate', bytes([0xff, 0xfb, 0x00, 0x00], Buffer.alloc(413))],
    ['an MP3 tag without audio', id3Tag(16)],
    ['an MP4 whose box runs past the end', mp4.subarray(0, -1)],
    ['an MP4 without its movie box', bytes(mp4FileType, mp4Box('mdat', Buffer.alloc(8)))],
    ['an MP4 with bytes after its boxes', bytes(mp4, [1, 2, 3])],
    ['a ZIP without its end record', zip.subarray(0, -22)],
    ['a ZIP with bytes after its end', bytes(zip, [1])],
    [
      'a ZIP whose directory is not where it says',
      bytes(zip.subarray(0, 10), Buffer.alloc(5), zip.subarray(10)),
    ],
  ])('finds %s broken', (_label, file) => {
    expect(judgeFile(file, allFileKinds)).toBe('broken');
  });

  // In UTF-8 the byte E9 opens a three-byte character, so a Latin-1 word ending in it is no valid
  // text; nor are two of the three bytes of a Chinese character. NUL and escape are valid UTF-8
  // but still rule a text out.
  it.each([
    ['bytes of no kind', Buffer.from([0x00, 0x01, 0x02, 0x03, 0xfe])],
    ['a text holding a NUL', Buffer.from('one\0two')],
    ['a text holding an escape', Buffer.from('\x1b[31mred')],
    ['a Latin-1 text', Buffer.from('caf\xe9', 'latin1')],
    ['UTF-8 cut in a character', Buffer.from('第').subarray(0, 2)],
    ['nothing', Buffer.alloc(0)],
  ])('knows %s as no kind', (_label, file) => {
    expect(judgeFile(file, allFileKinds)).toBe('unknown');
  });

  it.each([
    ['a GIF', gifPicture],
    ['a text', Buffer.from('text')],
    ['an MP3', mp3],
  ])('does not take %s for the app’s pictures', (_label, file) => {
    // The same three files are accepted when all kinds are allowed. A sound file of a kind outside
    // the list is 'unknown', never 'broken'.
    expect(judgeFile(file, pictureKinds)).toBe('unknown');
  });
});
