/*
 * Checks that a JPEG's size is read from its own bytes and that the PDF around it is consistent,
 * down to the byte offsets in its cross-reference table.
 */
import { describe, expect, it } from 'vitest';
import { jpegSize, onePagePdf } from '../../../../src/ui/chart/pdf-writer';

// The markers of a JPEG up to its frame header: start, an APP0 segment of 4 bytes, then SOF0 of 20 × 10.
const jpeg = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x0a, 0x00, 0x14, 0x03,
  0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
]);
/**
 * Latin-1 maps each byte to one character, so positions in the text are byte offsets in the file.
 */
const latin = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');

describe('the PDF of one picture', () => {
  it('reads the pixel size of a JPEG from its frame header', () => {
    // The frame header gives the height first: 0x000a is 10, then 0x0014 is 20.
    expect(jpegSize(jpeg)).toEqual({ width: 20, height: 10 });
    // Start and end markers alone hold no frame header, so there is no size.
    expect(jpegSize(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]))).toBeUndefined();
  });

  it('embeds the JPEG unchanged on one page of the given size, with a table that finds each object', () => {
    const pdf = onePagePdf(jpeg, 500, 300);
    const text = latin(pdf);
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.endsWith('%%EOF\n')).toBe(true);
    expect(text).toContain('/MediaBox [0 0 500 300]');
    expect(text).toContain('/Count 1');
    expect(text).toContain(
      `/Width 20 /Height 10 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length}`,
    );
    expect(text).toContain(`stream\n${latin(jpeg)}\nendstream`);
    const start = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    // Only entries in use end in `n`. The entry at index 0 must point at "1 0 obj", and so on up
    // to object 5.
    const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, index) => {
      expect(text.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`);
    });
  });
});
