/*
 * Tests picture uploads from the posted form to the stored file, its database row and its
 * delivery. Most posts go through upload, which sends the guard's cookie unless told otherwise and
 * relies on postUpload to check that the answer is JSON. Sessions in special states are written
 * directly into the database instead of going through a verification. Accepted uploads are
 * compared with one expected reply, while refusals are also checked for leaving no file behind.
 * Files and rows stay in the shared servers between tests, so the tests compare with a listing
 * taken beforehand or use a session of their own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newSessionId, sessionKey } from '../../../server/accounts/session-keys';
import { uploadTexts } from '../../../server/http/upload';
import { refusals } from '../../../server/methods/reply';
import { maxPictureBytes, uploadsPerWindow, uploadWindowMs } from '../../../server/uploads/limits';
import { uploadAddress, uploadPath } from '../../../src/wire/paths';
import { appUploadFields, dataUrl, pngPicture } from '../../fixtures/pictures.mjs';
import { lookInto } from '../same-database';
import { demoGuard, logIn, startTestServers, type TestServers } from '../test-servers';
import {
  expectRefusedUnstored,
  postUpload,
  refused,
  storedFilesOf,
  type UploadOptions,
  uploadFolderOf,
} from './upload-rig';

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
 * The path is relative to the working directory, so the tests have to run from the folder that
 * contains "server".
 */
const jpeg = readFileSync('server/seed/pictures/poster-1.jpg');
const uploadFolder = () => uploadFolderOf(servers);
const storedFiles = () => storedFilesOf(servers);

/** The form the app posts, in its order, with some fields replaced. */
function uploadForm(picture: string, replaced: Record<string, string> = {}): FormData {
  const form = new FormData();
  // An empty string counts as a replacement, since ?? falls back on null and undefined alone.
  // Names that the app's form does not have are ignored: they are never appended.
  for (const [name, value] of appUploadFields(picture)) form.append(name, replaced[name] ?? value);
  return form;
}

/** A form that sends the picture as a file. */
function fileForm(bytes: Buffer): FormData {
  // The form has no InputName, and the file is called photo.png whatever its bytes are. The server
  // still finds the picture under ImageData, as the refusals for size and type below show.
  const form = new FormData();
  form.append('ImageData', new Blob([new Uint8Array(bytes)]), 'photo.png');
  return form;
}

/**
 * The guard's cookie is filled in only when cookie is undefined. Passing an empty string sends no
 * Cookie header at all, which is how the "nobody" case works.
 */
const upload = (body: FormData | string, { cookie = guardCookie, headers }: UploadOptions = {}) =>
  postUpload(uploadAddress(`${servers.serverOrigin}/`), body, { cookie, headers });

/**
 * Path is matched by pattern because the name is new for each upload: 32 hexadecimal digits and
 * the extension.
 */
const accepted = {
  Path: expect.stringMatching(/^Upload\/[0-9a-f]{32}\.(png|jpg)$/),
  ErrMsg: '',
  State: '1',
  Msg: '上传成功',
};

/** A session of no account, its verification columns as given; returns its Cookie header. */
async function sessionWith(verification: { phone?: string; purpose?: 'regist' | 'recover'; until?: number }) {
  // The row holds the key derived from the id, while the cookie carries the id itself. Storing the
  // id as the key would leave the server unable to find the session.
  const id = newSessionId();
  const now = Date.now();
  await lookInto(servers.database, (db) =>
    db
      .insertInto('sessions')
      .values({
        key: sessionKey(id),
        account_id: null,
        verified_phone: verification.phone ?? null,
        verified_purpose: verification.purpose ?? null,
        verified_until: verification.until ?? null,
        created_at: now,
        last_seen_at: now,
      })
      .execute(),
  );
  return `sid=${id}`;
}

/**
 * Valid for one more minute, enough for a test. Each call makes a new session, so uploads counted
 * for one do not weigh on another.
 */
const verifiedForRegistration = () =>
  sessionWith({ phone: '13512345678', purpose: 'regist', until: Date.now() + 60_000 });

describe('uploading a picture', () => {
  it.each([
    ['a PNG sent as a JPEG data URL', dataUrl(png), '.png', png],
    ['a JPEG', dataUrl(jpeg), '.jpg', jpeg],
    ['a PNG whose data URL names no media type', dataUrl(png, ''), '.png', png],
    ['a JPEG whose data URL says SVG', dataUrl(jpeg, 'image/svg+xml'), '.jpg', jpeg],
  ])(
    'stores %s under a name of ours, by its bytes, and records the path',
    async (_label, url, extension, bytes) => {
      const { response, reply } = await upload(uploadForm(url));
      expect(response.status).toBe(200);
      expect(reply).toEqual(accepted);
      // The extension follows the bytes: a PNG announced as a JPEG ends in .png, and a JPEG
      // announced as SVG in .jpg.
      expect(reply.Path.endsWith(extension)).toBe(true);
      // The reply's path has the form "Upload/name.png", and the file lies directly in the upload
      // folder, so the prefix is cut off before joining. The content must match byte for byte.
      expect(readFileSync(join(uploadFolder(), reply.Path.slice('Upload/'.length)))).toEqual(bytes);
      expect(await servers.store.uploads.allIssued([reply.Path])).toBe(true);
    },
  );

  it('serves the stored picture back with its content type', async () => {
    for (const [bytes, type] of [
      [png, 'image/png'],
      [jpeg, 'image/jpeg'],
    ] as const) {
      const { reply } = await upload(uploadForm(dataUrl(bytes)));
      const served = await fetch(`${servers.serverOrigin}/${reply.Path}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    }
  });

  it('ignores the folder, the size and the suffixes that the form names', async () => {
    // This lists the top level alone, so the new file inside the upload folder does not alter it,
    // but anything created beside that folder would.
    const before = readdirSync(servers.folder);
    const { reply } = await upload(
      uploadForm(dataUrl(png), {
        SavePath: '../..',
        limitSize: '0',
        LimitSuffixName: 'svg',
        IsAutoCreateFolder: '0',
      }),
    );
    expect(reply).toEqual(accepted);
    expect(storedFiles()).toContain(reply.Path.slice('Upload/'.length));
    expect(readdirSync(servers.folder)).toEqual(before);
  });

  it('takes a picture of exactly 2 MB as a data URL', async () => {
    // The limit applies to the decoded bytes. As base64 the picture is about a third longer, so
    // the limit on the body has to leave room for that.
    const { reply } = await upload(uploadForm(dataUrl(pngPicture({ size: maxPictureBytes }))));
    expect(reply).toEqual(accepted);
  });

  it('takes the picture from the field that InputName names', async () => {
    const form = new FormData();
    form.append('InputName', 'Logo');
    form.append('Logo', dataUrl(png));
    expect((await upload(form)).reply).toEqual(accepted);
  });

  it('takes a picture sent as a file', async () => {
    const form = new FormData();
    form.append('InputName', 'ImageData');
    // The name says GIF but the bytes are PNG, and the stored name must end in .png.
    form.append('ImageData', new Blob([new Uint8Array(png)]), 'photo.gif');
    const { reply } = await upload(form);
    expect(reply).toEqual(accepted);
    expect(reply.Path.endsWith('.png')).toBe(true);
  });

  it('records the uploading account, or none for a session before its account', async () => {
    const { reply } = await upload(uploadForm(dataUrl(png)), { cookie: await verifiedForRegistration() });
    expect(reply).toEqual(accepted);
    const rows = await lookInto(servers.database, (db) =>
      db
        .selectFrom('uploads')
        .select(['path', 'account_id', 'size'])
        .where('path', '=', reply.Path)
        .execute(),
    );
    // The size is that of the decoded picture, not of the data URL. The account is null because
    // this session holds a verification but no account yet.
    expect(rows).toEqual([{ path: reply.Path, account_id: null, size: png.length }]);
  });
});

describe('a refused upload answers JSON and stores nothing', () => {
  const text = Buffer.from('just some text, named photo.jpg');
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
  // A bit of the pixel data flipped.
  const pngWithBadCrc = Buffer.from(png);
  // The bytes are a copy, so png itself stays intact for the other tests. A PNG has 8 bytes of
  // signature, 25 of IHDR and 8 of chunk header before the data of a following IDAT, which thus
  // starts at 41. Offset 45 falls inside it, and the stored CRC no longer matches.
  pngWithBadCrc.writeUInt8(pngWithBadCrc.readUInt8(45) ^ 0x01, 45);

  // Content of the wrong kind, damaged pictures, pictures over the size limit and missing pictures
  // each have their own message, and all of these are answered with status 200. Cutting 12 bytes
  // removes a PNG's whole IEND chunk (length, type and CRC, 4 bytes each); cutting 2 takes a
  // JPEG's end marker. The last body is a plain string, which fetch labels text/plain, so the
  // server does not read it as a form.
  it.each([
    ['a text file named .jpg', uploadForm(dataUrl(text)), uploadTexts.notAccepted],
    ['an SVG', uploadForm(dataUrl(svg, 'image/svg+xml')), uploadTexts.notAccepted],
    ['a PNG whose CRC fails', uploadForm(dataUrl(pngWithBadCrc)), uploadTexts.broken],
    ['a PNG cut short', uploadForm(dataUrl(png.subarray(0, -12))), uploadTexts.broken],
    ['a JPEG without its end', uploadForm(dataUrl(jpeg.subarray(0, -2))), uploadTexts.broken],
    [
      'a picture over 2 MB',
      uploadForm(dataUrl(pngPicture({ size: maxPictureBytes + 1 }))),
      uploadTexts.tooLarge,
    ],
    ['a file over 2 MB', fileForm(pngPicture({ size: maxPictureBytes + 1 })), uploadTexts.tooLarge],
    ['an SVG file', fileForm(svg), uploadTexts.notAccepted],
    ['a form without the picture', uploadForm('', { InputName: 'Nothing' }), uploadTexts.noFile],
    ['a picture that is no data URL', uploadForm(png.toString('base64')), uploadTexts.noFile],
    [
      'a data URL that is not base64',
      uploadForm(`data:image/png,${png.toString('latin1')}`),
      uploadTexts.noFile,
    ],
    ['a data URL of broken base64', uploadForm('data:image/png;base64,iVBO*w0KGgo='), uploadTexts.noFile],
    ['a body that is no form', `ImageData=${encodeURIComponent(dataUrl(png))}`, uploadTexts.noFile],
  ])('for %s', (_label, body, message) => expectRefusedUnstored(servers, () => upload(body), message));

  it('with 413 for a body over the upload’s limit', async () => {
    // 3 × 1024 × 1024 = 3,145,728 base64 characters would decode to 2,359,296 bytes. Here the body
    // itself is over its limit, so the status is 413, unlike the 200 for a picture slightly too
    // large in the table above.
    const { response, reply } = await upload(
      uploadForm(`data:image/png;base64,${'A'.repeat(3 * 1024 * 1024)}`),
    );
    expect(response.status).toBe(413);
    expect(reply).toEqual(refused(uploadTexts.tooLarge));
  });

  it('for a call of another method at the upload’s address', async () => {
    // The method is named in the query string; the form and the cookie are otherwise good, so the
    // method name alone causes the refusal.
    const response = await fetch(`${servers.serverOrigin}${uploadPath}?method=Delete`, {
      method: 'POST',
      headers: { Cookie: guardCookie },
      body: uploadForm(dataUrl(png)),
    });
    expect(await response.json()).toEqual(refused(refusals.unknownMethod));
  });
});

describe('who may upload', () => {
  // The cookies are made by functions because sessionWith needs the running database. The last two
  // cases each differ from an accepted session in one point: the end time lies a millisecond in
  // the past, or the purpose is recovery.
  it.each([
    ['nobody', async () => ''],
    ['a cookie of no session', async () => `sid=${newSessionId()}`],
    ['a session without an account or a verification', () => sessionWith({})],
    [
      'a session whose verification is over',
      () => sessionWith({ phone: '13512345678', purpose: 'regist', until: Date.now() - 1 }),
    ],
    [
      'a session verified for a recovery',
      () => sessionWith({ phone: '13512345678', purpose: 'recover', until: Date.now() + 60_000 }),
    ],
  ])('refuses %s', async (_label, cookie) => {
    const before = storedFiles();
    const { reply } = await upload(uploadForm(dataUrl(png)), { cookie: await cookie() });
    expect(reply).toEqual(refused(uploadTexts.notAllowed));
    expect(storedFiles()).toEqual(before);
  });

  it('takes a session that holds a registration verification', async () => {
    expect(
      (await upload(uploadForm(dataUrl(png)), { cookie: await verifiedForRegistration() })).reply,
    ).toEqual(accepted);
  });

  it(`takes ${uploadsPerWindow} uploads of one session within the hour, then refuses`, async () => {
    const cookie = await verifiedForRegistration();
    // Uploads are counted by session key, so the id is taken out of the cookie and converted as it
    // was when the session was written.
    const key = sessionKey(cookie.slice('sid='.length));
    const now = Date.now();
    // Earlier than the hour: not counted.
    await servers.store.uploads.record(`Upload/old-${now}.png`, key, null, 1, now - uploadWindowMs - 1000);
    // Starting at 1 records uploadsPerWindow - 1 uploads, which leaves exactly one place. They are
    // dated 1, 2, 3 and so on milliseconds back, all well within the window.
    for (let n = 1; n < uploadsPerWindow; n++)
      await servers.store.uploads.record(`Upload/seen-${now}-${n}.png`, key, null, 1, now - n);
    const before = storedFiles();
    // Three at the same moment for the last place: one is taken.
    const replies = await Promise.all([1, 2, 3].map(() => upload(uploadForm(dataUrl(png)), { cookie })));
    // Which of the three wins is not fixed, so the states are sorted. Checking the count and
    // taking the place must act as one step: if each request counted first and recorded later, all
    // three could see the free place.
    expect(replies.map(({ reply }) => reply.State).sort()).toEqual(['0', '0', '1']);
    expect(replies.filter(({ reply }) => reply.State === '0').map(({ reply }) => reply)).toEqual([
      refused(uploadTexts.tooMany),
      refused(uploadTexts.tooMany),
    ]);
    // One more file, not three: the two refused uploads leave nothing in the folder.
    expect(storedFiles().length).toBe(before.length + 1);
    expect((await upload(uploadForm(dataUrl(png)), { cookie })).reply).toEqual(refused(uploadTexts.tooMany));
    // Another session is not held by it.
    expect(
      (await upload(uploadForm(dataUrl(png)), { cookie: await verifiedForRegistration() })).reply,
    ).toEqual(accepted);
  });

  it('lets the page origin read the reply with credentials, and refuses another site', async () => {
    const { response } = await upload(uploadForm(dataUrl(png)), {
      headers: { Origin: servers.pageOrigin, 'Sec-Fetch-Site': 'same-site' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(servers.pageOrigin);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    // This post bypasses upload, whose helper insists on a JSON answer, and looks at the status
    // alone. The cookie is a valid one, so the refusal is due to the Origin.
    const foreign = await fetch(uploadAddress(`${servers.serverOrigin}/`), {
      method: 'POST',
      headers: { Cookie: guardCookie, Origin: 'http://attacker.example' },
      body: uploadForm(dataUrl(png)),
    });
    expect(foreign.status).toBe(403);
  });
});
