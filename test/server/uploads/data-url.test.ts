/*
 * Sends data URL texts through the three steps of an upload: reading the header, working out the
 * decoded length, and decoding. Good texts must give back their exact bytes, and malformed ones
 * must end in null, whichever step notices the fault.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodeBase64, decodedLength, readDataUrl } from '../../../server/uploads/data-url';

/** The bytes of a data URL text, or null, as the upload reads it. */
function decode(text: string): Buffer | null {
  const dataUrl = readDataUrl(Buffer.from(text, 'latin1'));
  // A negative length marks base64 of an impossible shape; a text that is no data URL gets -1 as
  // well, so both come out as null below.
  const length = dataUrl ? decodedLength(dataUrl.base64) : -1;
  return dataUrl && length >= 0 ? decodeBase64(dataUrl.base64, length) : null;
}

describe('reading a data URL', () => {
  // 49152 bytes make 65536 characters, the size of one piece of the decoding.
  it.each([0, 1, 2, 3, 49151, 49152, 49153, 100_000])('gives back %i bytes whole', (size) => {
    const bytes = randomBytes(size);
    expect(decode(`data:image/jpeg;base64,${bytes.toString('base64')}`)).toEqual(bytes);
  });

  // Three characters without padding carry 18 bits, enough for two whole bytes, so QUI gives AB.
  it.each([
    ['no media type', 'data:;base64,QUJD', 'ABC', ''],
    ['another media type', 'data:text/plain;charset=utf-8;base64,QUJD', 'ABC', 'text/plain'],
    ['its header in capitals', 'DATA:IMAGE/PNG;BASE64,QUJD', 'ABC', 'image/png'],
    ['no padding', 'data:image/png;base64,QUI', 'AB', 'image/png'],
    ['blanks around its media type', 'data: image/gif ;base64,QUJD', 'ABC', 'image/gif'],
  ])('with %s', (_label, text, bytes, mediaType) => {
    expect(decode(text)?.toString('latin1')).toBe(bytes);
    expect(readDataUrl(Buffer.from(text, 'latin1'))?.mediaType).toBe(mediaType);
  });

  // QUJDR leaves one character over, whose six bits cannot fill a byte. The last text has 70004
  // characters, a multiple of four, so its length looks right and the bad character has to be
  // found while decoding the second piece.
  it.each([
    ['no data URL', 'QUJD'],
    ['no base64', 'data:image/png,ABC'],
    ['a length no base64 has', 'data:image/png;base64,QUJDR'],
    ['padding in the middle', 'data:image/png;base64,QQ==QUJD'],
    ['padding before the end of a group', 'data:image/png;base64,QUJ=='],
    ['a character outside base64', 'data:image/png;base64,QU*D'],
    ['a blank', 'data:image/png;base64,QUJD QUJD'],
    ['a bad character beyond the first piece', `data:image/png;base64,${'A'.repeat(70_000)}!AAA`],
  ])('refuses %s', (_label, text) => {
    expect(decode(text)).toBeNull();
  });
});
