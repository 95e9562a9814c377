/*
 * Posts the forms of the widget kit to a running test server and checks the JSON reply, the stored
 * file and what its address serves back. `kitForm` builds the form and `upload` sends it, by
 * default to the kit's interface with the guard's cookie. Accepted files are judged by their bytes
 * and fetched again through the returned `Path`. Refused ones go mostly through
 * `expectRefusedUnstored`, which takes the upload as a function together with the message to
 * expect. One server serves all the tests, so the test of the upload quota uses a session of its
 * own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newSessionId, sessionKey } from '../../../server/accounts/session-keys';
import { widgetUploadTexts as texts } from '../../../server/http/upload';
import { refusals } from '../../../server/methods/reply';
import { maxWidgetFileBytes, uploadsPerWindow } from '../../../server/uploads/limits';
import { kitInterfacePath, uploadPath } from '../../../src/wire/paths';
import { dataUrl, pngPicture } from '../../fixtures/pictures.mjs';
import { freshPhone, verifiedSession } from '../account-fixtures';
import { demoGuard, logIn, startTestServers, type TestServers } from '../test-servers';
import { gifPicture, mp3Audio, mp4Video, zipArchive } from '../uploads/file-fixtures';
import { expectRefusedUnstored, postUpload, refused, storedFilesOf, type UploadOptions } from './upload-rig';

let servers: TestServers;
let guardCookie: string;
beforeAll(async () => {
  servers = await startTestServers();
  guardCookie = await logIn(servers, demoGuard);
});
afterAll(async () => {
  await servers?.close();
});

const png = pngPicture({ width: 3, height: 2 });
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const jpeg = readFileSync('server/seed/pictures/poster-1.jpg');
/**
 * Holds characters of several bytes, so comparing the served bytes also shows that the text was
 * not re-encoded.
 */
const text = Buffer.from('第一行\nsecond line\n');
const storedFiles = () => storedFilesOf(servers);

/** The kit's addresses at the page origin: the site config's interface, and the page's own host without one. */
const interfaceUpload = () => `${servers.pageOrigin}${kitInterfacePath}?method=Upload`;
const ownHostUpload = () => `${servers.pageOrigin}${uploadPath}?method=Upload`;

/**
 * The form carries this name twice: as the value of `InputName`, and as the name of the part that
 * holds the file. The server finds the file by matching the two.
 */
const inputName = 'InputFile1f0c';

/** The widget's form in its order: its fields, a caller's field, then the file (or a data URL) under the input name. */
function kitForm(
  file: Buffer | string,
  fileName = 'chosen.bin',
  replaced: Record<string, string> = {},
): FormData {
  const form = new FormData();
  const fields = {
    InputName: inputName,
    LimitSize: '3',
    SavePath: '/Upload/localhost',
    LimitSuffixName: 'jpg,jpeg,gif,png,swf,wmv,avi,wma,mp3,mid,mp4,txt,zip',
    IsSaveRealFileName: '',
    IsAutoCreateFolder: '1',
    ActivityID: '12',
    ...replaced,
  };
  // A replaced field keeps its place in the order, because overwriting a key of an object does not
  // move it. A new key would come after `ActivityID`.
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // A text is appended as a plain field without a file name, which is how a data URL arrives. A
  // buffer becomes a file part.
  if (typeof file === 'string') form.append(inputName, file);
  else form.append(inputName, new Blob([new Uint8Array(file)]), fileName);
  return form;
}

/**
 * The defaults are worked out at each call, so they see the `servers` and `guardCookie` that
 * `beforeAll` has set by then.
 */
const upload = (
  body: FormData | string,
  { address = interfaceUpload(), cookie = guardCookie, headers }: UploadOptions & { address?: string } = {},
) => postUpload(address, body, { cookie, headers });

/**
 * Cuts the origin and its slash, leaving the form in which the store knows a file:
 * `<origin>/Upload/ab.png` becomes `Upload/ab.png`.
 */
const storedPathOf = (path: string) => path.slice(`${servers.serverOrigin}/`.length);

describe('the widget kit’s upload', () => {
  it.each([
    ['a PNG', png, 'photo.png', '.png', 'image/png'],
    ['a JPEG', jpeg, 'photo.JPG', '.jpg', 'image/jpeg'],
    ['a GIF', gifPicture, 'moving.gif', '.gif', 'image/gif'],
    ['an MP3', mp3Audio({ tag: true }), 'voice.mp3', '.mp3', 'audio/mpeg'],
    ['an MP4', mp4Video(), 'clip.mp4', '.mp4', 'video/mp4'],
    ['a ZIP', zipArchive({ 'a.txt': 'one' }), 'papers.zip', '.zip', 'application/zip'],
    ['a text', text, 'notes.txt', '.txt', 'text/plain; charset=utf-8'],
    ['a text named as an archive', text, 'notes.zip', '.txt', 'text/plain; charset=utf-8'],
    [
      'an SVG, which is text',
      Buffer.from('<svg onload="alert(1)"/>'),
      'a.svg',
      '.txt',
      'text/plain; charset=utf-8',
    ],
  ])(
    'stores %s by its bytes under a name of ours, and its Path serves it back',
    async (_label, bytes, name, extension, type) => {
      const { response, reply } = await upload(kitForm(bytes, name));
      expect(response.status).toBe(200);
      expect(reply).toEqual({
        Path: expect.stringMatching(
          new RegExp(`^${servers.serverOrigin}/Upload/[0-9a-f]{32}\\${extension}$`),
        ),
        ErrMsg: '',
        State: '1',
        Msg: texts.accepted,
      });
      expect(await servers.store.uploads.allIssued([storedPathOf(reply.Path)])).toBe(true);

      const served = await fetch(reply.Path);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe(type);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      const isPicture = type.startsWith('image/');
      // Pictures may be shown in place and carry no disposition. Everything else, including the
      // SVG kept as text, must be offered as a download under its stored name.
      expect(served.headers.get('content-disposition')).toBe(
        isPicture ? null : `attachment; filename="${reply.Path.slice(reply.Path.lastIndexOf('/') + 1)}"`,
      );
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    },
  );

  it('answers at the page’s own host too, where the page has no site config', async () => {
    const { reply } = await upload(kitForm(png, 'photo.png'), { address: ownHostUpload() });
    expect(reply).toMatchObject({ State: '1', Path: expect.stringMatching(/\.png$/) });
  });

  it('takes a picture sent as a data URL under the input name', async () => {
    const { reply } = await upload(kitForm(dataUrl(gifPicture, 'image/gif')));
    expect(reply).toMatchObject({ State: '1', Path: expect.stringMatching(/\.gif$/) });
  });

  it('ignores the folder, size, suffix, real-name and create-folder fields of the page', async () => {
    const before = readdirSync(servers.folder);
    const { reply } = await upload(
      kitForm(text, '../../escaped.txt', {
        SavePath: '../../../',
        LimitSize: '0',
        LimitSuffixName: 'exe',
        IsSaveRealFileName: '1',
        IsAutoCreateFolder: '1',
      }),
    );
    expect(reply.State).toBe('1');
    expect(reply.Path).not.toContain('escaped');
    expect(storedFiles()).toContain(reply.Path.slice(reply.Path.lastIndexOf('/') + 1));
    // Compares the top level of the server's folder alone, enough to show that neither `SavePath`
    // nor the file name created a new entry there.
    expect(readdirSync(servers.folder)).toEqual(before);
  });

  it(`takes a file of ${maxWidgetFileBytes / 1024 / 1024} MB, above the widget’s own 3 MB`, async () => {
    // Exactly at the limit, while the refusals below use one byte more, so the two tests pin the
    // boundary from both sides.
    const { reply } = await upload(kitForm(Buffer.alloc(maxWidgetFileBytes, 'a'), 'big.txt'));
    expect(reply.State).toBe('1');
  });
});

describe('a refused upload of the widget kit answers JSON and stores nothing', () => {
  const fakeJpeg = Buffer.from('just some text, named photo.jpg');
  // A name that claims a picture is held to it: the same kind of text that is stored as `.txt`
  // when named `.zip` is refused when named `.jpg`. In the last case the file part is present, but
  // `InputName` points to a name that no part has.
  it.each([
    ['a text file named .jpg', kitForm(fakeJpeg, 'photo.jpg'), texts.namedPicture],
    ['a text file named .PNG', kitForm(fakeJpeg, 'photo.PNG'), texts.namedPicture],
    ['a text sent as a JPEG data URL', kitForm(dataUrl(fakeJpeg)), texts.namedPicture],
    ['an MP3 named .gif', kitForm(mp3Audio(), 'voice.gif'), texts.namedPicture],
    ['bytes of no kind', kitForm(Buffer.from([0, 1, 2, 3, 0xfe]), 'data.zip'), texts.notAccepted],
    ['a ZIP cut short', kitForm(zipArchive({ 'a.txt': 'one' }).subarray(0, -1), 'a.zip'), texts.broken],
    ['a file over the limit', kitForm(Buffer.alloc(maxWidgetFileBytes + 1, 'a'), 'big.txt'), texts.tooLarge],
    ['a form without the file', kitForm(text, 'a.txt', { InputName: 'Nothing' }), texts.noFile],
  ])('for %s', (_label, body, message) => expectRefusedUnstored(servers, () => upload(body), message));

  // The payload is 6291456 base64 characters, which stand for 4718592 bytes. Here the HTTP status
  // is 413 as well as the refusal in the JSON.
  it('with 413 for a body over the upload’s limit', async () => {
    const { response, reply } = await upload(
      kitForm(`data:text/plain;base64,${'A'.repeat(6 * 1024 * 1024)}`),
    );
    expect(response.status).toBe(413);
    expect(reply).toEqual(refused(texts.tooLarge));
  });

  it.each([
    ['nobody', async () => ''],
    ['a cookie of no session', async () => `sid=${newSessionId()}`],
  ])('for %s', async (_label, cookie) => {
    const { reply } = await upload(kitForm(png, 'a.png'), { cookie: await cookie() });
    expect(reply).toEqual(refused(texts.notAllowed));
  });

  // The guard's valid cookie is sent by default, so the foreign `Origin` is the sole reason for
  // the 403.
  it('with 403 for a post from another site', () =>
    expectRefusedUnstored(
      servers,
      () => upload(kitForm(png, 'a.png'), { headers: { Origin: 'http://attacker.example' } }),
      texts.notAllowed,
      403,
    ));

  it('once the session has uploaded its share by either upload', async () => {
    const cookie = await verifiedSession(servers, freshPhone());
    // The store counts uploads under a key derived from the session id, so the cookie's `sid=`
    // prefix has to be cut off first.
    const key = sessionKey(cookie.slice('sid='.length));
    const now = Date.now();
    expect((await upload(kitForm(png, 'a.png'), { cookie })).reply.State).toBe('1');
    // One real upload plus `uploadsPerWindow - 1` records make exactly the full share, so the next
    // upload is the first one over it. Subtracting `n` milliseconds keeps the records recent, and
    // `n` in the path keeps the paths distinct.
    for (let n = 1; n < uploadsPerWindow; n++)
      await servers.store.uploads.record(`Upload/seen-${now}-${n}.png`, key, null, 1, now - n);
    expect((await upload(kitForm(png, 'a.png'), { cookie })).reply).toEqual(refused(texts.tooMany));
  });

  it('for another method at the interface', async () => {
    const { reply } = await upload(kitForm(png, 'a.png'), {
      address: `${servers.pageOrigin}${kitInterfacePath}?method=Delete`,
    });
    expect(reply).toEqual(refused(refusals.unknownMethod));
  });
});
