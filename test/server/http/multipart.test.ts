/*
 * Feeds hand-written bodies to the multipart reader, without a server. `formBoundary` takes the
 * boundary from the content type, and `formParts` splits the body by it into parts, or gives
 * undefined when the body is malformed.
 */
import { describe, expect, it } from 'vitest';
import { formBoundary, formParts } from '../../../server/http/multipart';

/**
 * Turns each part into a short list with its value as text, so the tables can state it plainly. An
 * undefined result passes through unchanged.
 */
const parts = (body: string, boundary = 'XyZ') =>
  formParts(Buffer.from(body), boundary)?.map(({ name, isFile, value }) => [name, isFile, value.toString()]);

describe('reading a multipart form', () => {
  it.each([
    ['multipart/form-data; boundary=----WebKit12', '----WebKit12'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data', null],
    ['multipart/mixed; boundary=x', null],
    ['application/x-www-form-urlencoded', null],
    [undefined, null],
  ])('finds in %s the boundary %s', (contentType, boundary) => {
    expect(formBoundary(contentType)).toBe(boundary);
  });

  // The file's value is a line end and two dashes, which looks like the start of a delimiter but
  // lacks the boundary, so it must stay content. Parts without a name are skipped, while a body
  // that breaks the format is rejected whole.
  it.each([
    [
      'two fields, a file and a name given twice',
      '--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n' +
        '--XyZ\r\ncontent-disposition: form-data; name="f"; filename="x.png"\r\nContent-Type: image/png\r\n\r\n\r\n--\r\n' +
        '--XyZ\r\nContent-Disposition: form-data; name=a\r\n\r\n2\r\n--XyZ--\r\n',
      [
        ['a', false, '1'],
        ['f', true, '\r\n--'],
        ['a', false, '2'],
      ],
    ],
    [
      'a preamble, a part without a name and one without headers',
      'ignored\r\n--XyZ\r\nContent-Type: text/plain\r\n\r\nx\r\n--XyZ\r\n\r\ny\r\n' +
        '--XyZ  \r\nContent-Disposition: form-data; filename="n"; name="b"\r\n\r\n\r\n--XyZ--',
      [['b', true, '']],
    ],
    ['no closing delimiter', '--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\n1', undefined],
    ['no boundary at all', 'a=1&b=2', undefined],
    ['no line end after the boundary', '--XyZxx\r\n\r\n1\r\n--XyZ--', undefined],
    [
      'headers that never end',
      '--XyZ\r\nContent-Disposition: form-data; name="a"\r\n1\r\n--XyZ--',
      undefined,
    ],
  ])('with %s', (_label, body, expected) => {
    expect(parts(body)).toEqual(expected);
  });

  // An absent file name and an empty one both read as empty text, and the encoded `filename*` form
  // is not decoded.
  it.each([
    ['filename="photo.jpg"', 'photo.jpg'],
    ['filename=notes.txt', 'notes.txt'],
    ['filename=""', ''],
    ["filename*=UTF-8''%E7%85%A7.jpg", ''],
    ['', ''],
  ])('reads the file name of %s as %o', (parameter, fileName) => {
    const body = `--XyZ\r\nContent-Disposition: form-data; name="f"; ${parameter}\r\n\r\nx\r\n--XyZ--`;
    expect(formParts(Buffer.from(body), 'XyZ')?.[0]?.fileName).toBe(fileName);
  });
});
