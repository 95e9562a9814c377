import { mediaType } from './body';

/** One part of a multipart form: its field name, whether it carries a file (and the file's name), and its bytes. */
export interface FormPart {
  name: string;
  isFile: boolean;
  /** The name the sender gives the file; "" for a field or a file of no plain name. */
  fileName: string;
  value: Buffer;
}

const boundaryParam = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i;
const nameParam = /;\s*name=(?:"([^"]*)"|([^\s;"]+))/i;
const fileNameParam = /;\s*filename\*?=/i;
const plainFileNameParam = /;\s*filename=(?:"([^"]*)"|([^\s;"]+))/i;
const lineEnd = Buffer.from('\r\n');
const headersEnd = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data Content-Type, or null for another type. */
export function formBoundary(contentType: string | undefined): string | null {
  if (mediaType(contentType) !== 'multipart/form-data') return null;
  const found = boundaryParam.exec(contentType ?? '');
  return found ? ((found[1] ?? found[2]) as string) : null;
}

/**
 * The named parts of a multipart/form-data body, in order, their values views into `body` (nothing
 * is copied); null when the body does not follow its boundary.
 */
export function formParts(body: Buffer, boundary: string): FormPart[] | null {
  const opening = Buffer.from(`--${boundary}`);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  let at: number;
  if (body.subarray(0, opening.length).equals(opening)) at = opening.length;
  else {
    // A preamble before the first delimiter is ignored.
    const first = body.indexOf(delimiter);
    if (first < 0) return null;
    at = first + delimiter.length;
  }
  const parts: FormPart[] = [];
  for (;;) {
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts;
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (!body.subarray(at, at + 2).equals(lineEnd)) return null;
    // Found at `at` itself when the part has no headers.
    const headerEnd = body.indexOf(headersEnd, at);
    if (headerEnd < 0) return null;
    const valueStart = headerEnd + headersEnd.length;
    const valueEnd = body.indexOf(delimiter, valueStart);
    if (valueEnd < 0) return null;
    const part = partOf(body.toString('utf8', at + 2, headerEnd), body.subarray(valueStart, valueEnd));
    if (part) parts.push(part);
    at = valueEnd + delimiter.length;
  }
}

function partOf(headers: string, value: Buffer): FormPart | null {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0 || line.slice(0, colon).trim().toLowerCase() !== 'content-disposition') continue;
    const disposition = line.slice(colon + 1);
    const name = nameParam.exec(disposition);
    if (!name) return null;
    const fileName = plainFileNameParam.exec(disposition);
    return {
      name: (name[1] ?? name[2]) as string,
      isFile: fileNameParam.test(disposition),
      fileName: fileName ? ((fileName[1] ?? fileName[2]) as string) : '',
      value,
    };
  }
  return null;
}
