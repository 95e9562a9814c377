/** A PDF of one page showing one JPEG picture over the whole page. */

const encoder = new TextEncoder();

/** The pixel size of a JPEG, read from its frame header; none when the bytes hold no frame. */
export function jpegSize(jpeg: Uint8Array): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 9 < jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1] as number;
    const length = ((jpeg[at + 2] as number) << 8) | (jpeg[at + 3] as number);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const height = ((jpeg[at + 5] as number) << 8) | (jpeg[at + 6] as number);
      const width = ((jpeg[at + 7] as number) << 8) | (jpeg[at + 8] as number);
      return { width, height };
    }
    at += 2 + length;
  }
  return undefined;
}

/**
 * The PDF's bytes: a page of `pageWidth` × `pageHeight` points covered by the JPEG `jpeg`
 * (three colour channels), embedded as it is (DCTDecode).
 */
export function onePagePdf(jpeg: Uint8Array, pageWidth: number, pageHeight: number): Uint8Array {
  const pixels = jpegSize(jpeg) ?? { width: pageWidth, height: pageHeight };
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const add = (part: string | Uint8Array): void => {
    const bytes = typeof part === 'string' ? encoder.encode(part) : part;
    parts.push(bytes);
    length += bytes.length;
  };
  const object = (body: string | Array<string | Uint8Array>): void => {
    offsets.push(length);
    add(`${offsets.length} 0 obj\n`);
    for (const part of typeof body === 'string' ? [body] : body) add(part);
    add('\nendobj\n');
  };
  const drawing = `q ${pageWidth} 0 0 ${pageHeight} 0 0 cm /Im0 Do Q`;

  add('%PDF-1.4\n');
  object('<< /Type /Catalog /Pages 2 0 R >>');
  object('<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object(
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] /Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>`,
  );
  object([
    `<< /Type /XObject /Subtype /Image /Width ${pixels.width} /Height ${pixels.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`,
    jpeg,
    '\nendstream',
  ]);
  object(`<< /Length ${drawing.length} >>\nstream\n${drawing}\nendstream`);
  const table = length;
  add(`xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n`);
  for (const offset of offsets) add(`${String(offset).padStart(10, '0')} 00000 n \n`);
  add(`trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${table}\n%%EOF\n`);

  const pdf = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    pdf.set(part, at);
    at += part.length;
  }
  return pdf;
}
