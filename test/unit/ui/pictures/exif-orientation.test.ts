/*
 * Builds small JPEG files byte by byte and checks which orientation is read from them, then checks
 * how data URLs are turned into bytes. The helpers nest: entries go into a TIFF block, the block
 * into an EXIF segment, and the segments into a file that ends with picture data. A broken file
 * must give undefined and not throw.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlBytes, readOrientation } from '../../../../src/ui/pictures/exif-orientation';
import { withOrientationTag } from '../../../../src/ui/pictures/orientation-tag';
import { fakePage } from '../../common/fake-platform';

/**
 * The byte order of a TIFF block: II puts the low byte first, MM the high byte.
 */
type Order = 'II' | 'MM';

/**
 * For example 0x0112 becomes 0x12, 0x01 in II and 0x01, 0x12 in MM.
 */
const u16 = (value: number, order: Order): number[] =>
  order === 'II' ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff];
/**
 * The halves swap places along with the bytes: 4000 becomes 0xa0, 0x0f, 0, 0 in II. The unsigned
 * shift keeps a value with its top bit set from turning negative.
 */
const u32 = (value: number, order: Order): number[] =>
  order === 'II'
    ? [...u16(value & 0xffff, order), ...u16(value >>> 16, order)]
    : [...u16(value >>> 16, order), ...u16(value & 0xffff, order)];

/** A directory entry: tag, type, count 1, a short value. */
const entry = (tag: number, type: number, value: number, order: Order): number[] => [
  ...u16(tag, order),
  ...u16(type, order),
  ...u32(1, order),
  ...u16(value, order),
  0,
  0,
];

/** A TIFF block whose first directory holds the entries, at offset 8. */
const tiff = (order: Order, entries: number[][]): number[] => [
  ...[...order].map((char) => char.charCodeAt(0)),
  ...u16(42, order),
  ...u32(8, order),
  ...u16(entries.length, order),
  ...entries.flat(),
  ...u32(0, order),
];

/**
 * The length counts its own two bytes but not the marker, and is high byte first whatever the
 * order of the TIFF block inside.
 */
const segment = (marker: number, body: number[]): number[] => [
  0xff,
  marker,
  ...u16(body.length + 2, 'MM'),
  ...body,
];
/**
 * Offsets within the TIFF block count from its own first byte, after these six header bytes.
 */
const exif = (body: number[]): number[] => segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...body]);
const jfif = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * The start of scan, a few bytes of picture data and the end marker; jpeg() puts it after the
 * segments.
 */
const scan = [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34, 0xff, 0xd9];
const jpeg = (...segments: number[][]): Uint8Array =>
  Uint8Array.from([0xff, 0xd8, ...segments.flat(), ...scan]);

const orientations = [1, 2, 3, 4, 5, 6, 7, 8] as const;
/**
 * A directory entry with another tag, placed before the orientation so that the reader has to step
 * over it.
 */
const software = (order: Order) => entry(0x0131, 2, 0, order);

describe('the EXIF orientation', () => {
  it.each(
    orientations.flatMap((orientation) =>
      (['II', 'MM'] as const).map((order) => [orientation, order] as const),
    ),
  )('%i in a %s file', (orientation, order) => {
    const file = jpeg(jfif, exif(tiff(order, [software(order), entry(0x0112, 3, orientation, order)])));
    expect(readOrientation(file)).toBe(orientation);
  });

  // Each file has one thing wrong. The file cut at 30 bytes, for instance, has 12 bytes up to its
  // TIFF block, 10 up to the first entry and 8 of that entry, so it ends right before the
  // orientation value.
  it.each([
    ['a JPEG without EXIF', jpeg(jfif)],
    ['EXIF without the tag', jpeg(exif(tiff('II', [software('II')])))],
    ['no JPEG at all', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['an empty file', new Uint8Array(0)],
    ['an orientation out of range', jpeg(exif(tiff('MM', [entry(0x0112, 3, 9, 'MM')])))],
    ['an orientation of the wrong type', jpeg(exif(tiff('MM', [entry(0x0112, 4, 6, 'MM')])))],
    ['an unknown byte order', jpeg(exif([0x41, 0x41, ...tiff('II', [entry(0x0112, 3, 6, 'II')]).slice(2)]))],
    [
      'a wrong TIFF mark',
      jpeg(exif([0x49, 0x49, 43, 0, ...tiff('II', [entry(0x0112, 3, 6, 'II')]).slice(4)])),
    ],
    ['a directory past the segment', jpeg(exif([...tiff('II', []).slice(0, 4), ...u32(4000, 'II')]))],
    ['a segment length below 2', Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0, 1, 0, 0])],
    ['a file cut inside its EXIF', jpeg(exif(tiff('II', [entry(0x0112, 3, 6, 'II')]))).slice(0, 30)],
    ['a file cut after its start', Uint8Array.from([0xff, 0xd8, 0xff])],
    [
      'junk between segments',
      Uint8Array.from([0xff, 0xd8, 0x00, 0x00, ...exif(tiff('II', [entry(0x0112, 3, 6, 'II')]))]),
    ],
    [
      'a tag that comes only after the picture data',
      Uint8Array.from([0xff, 0xd8, ...scan, ...exif(tiff('II', [entry(0x0112, 3, 6, 'II')]))]),
    ],
  ])('none for %s', (_name, file) => {
    expect(readOrientation(file)).toBeUndefined();
  });

  it('reads the first EXIF segment only, up to the end of a directory that claims more entries than it holds', () => {
    const block = tiff('II', [entry(0x0112, 3, 6, 'II')]);
    // Byte 8 is the low byte of the entry count, so the directory now claims 200 entries while
    // holding one.
    block[8] = 200;
    expect(readOrientation(jpeg(exif(block)))).toBe(6);
    const lying = tiff('II', [software('II')]);
    lying[8] = 200;
    // The second EXIF segment holds a valid 3, yet the result is undefined because the search ends
    // with the first.
    expect(readOrientation(jpeg(exif(lying), exif(tiff('II', [entry(0x0112, 3, 3, 'II')]))))).toBeUndefined();
  });

  it.each(orientations)('reads the tag that withOrientationTag puts in front: %i', (orientation) => {
    expect(readOrientation(withOrientationTag(jpeg(jfif), orientation))).toBe(orientation);
  });
});

describe('the bytes of a data URL', () => {
  const { window } = fakePage();
  // Only base64 data URLs give bytes. Plain data, another kind of address and malformed base64 all
  // give undefined instead of an error.
  it.each([
    ['data:image/jpeg;base64,/9j/', [0xff, 0xd8, 0xff]],
    ['data:;base64,AAE=', [0, 1]],
    ['data:image/png,abc', undefined],
    ['http://localhost/a.jpg', undefined],
    ['data:image/jpeg;base64,%%%', undefined],
  ])('%s', (url, bytes) => {
    const read = dataUrlBytes(window, url);
    // Spread into a plain array, since toEqual would not take a typed array as equal to one.
    expect(read === undefined ? undefined : [...read]).toEqual(bytes);
  });
});
