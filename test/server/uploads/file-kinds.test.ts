import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { judgeFile, pictureKinds } from '../../../server/uploads/file-kinds';
import { pngChunk, pngPicture } from '../../fixtures/pictures.mjs';

const png = pngPicture();
const [signature, ihdr, idat, iend] = [
  png.subarray(0, 8),
  png.subarray(8, 33),
  png.subarray(33, -12),
  png.subarray(-12),
];
const poster = readFileSync('server/seed/pictures/poster-1.jpg');

const bytes = (...parts: (number[] | Buffer)[]) => Buffer.concat(parts.map((part) => Buffer.from(part)));
/** A marker segment: FF, its code, and a length that counts itself. */
const segment = (marker: number, data: number[]) => bytes([0xff, marker, 0, data.length + 2], data);
const frame = segment(0xc0, [8, 0, 1, 0, 1, 1, 1, 0x11, 0]);
const scan = segment(0xda, [1, 1, 0, 0, 63, 0]);
const [soi, eoi] = [
  [0xff, 0xd8],
  [0xff, 0xd9],
];
const entropy = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56];

function withFlippedByte(picture: Buffer, at: number): Buffer {
  const copy = Buffer.from(picture);
  copy[at] = (copy[at] as number) ^ 0xff;
  return copy;
}

describe('judging an upload by its bytes', () => {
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
