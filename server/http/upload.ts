import { uploadQuery } from '../../src/wire/paths';
import { failureOf } from '../methods/dispatch';
import { refusals } from '../methods/reply';
import { dataUrlBase64, decodeBase64, decodedLength } from '../uploads/data-url';
import { maxPictureBytes, uploadBodyLimit, uploadsPerWindow, uploadWindowMs } from '../uploads/limits';
import { judgePicture } from '../uploads/picture-format';
import { removePicture, storePicture } from '../uploads/stored-pictures';
import { readBodyBytes } from './body';
import { CallerSession } from './caller-session';
import { type FormPart, formBoundary, formParts } from './multipart';
import { corsHeaders } from './origin-policy';
import { respond } from './respond';
import type { ServerCall } from './server-origin';

/** The upload's reply: `Path` on success, else `ErrMsg`; `State` and `Msg` say the same for the widget kit. */
export interface UploadReply {
  Path: string;
  ErrMsg: string;
  State: '1' | '0';
  Msg: string;
}

export const uploadTexts = {
  accepted: '上传成功',
  notAllowed: '请先登录或完成短信验证',
  tooMany: '上传过于频繁，请稍后再试',
  tooLarge: '图片不能超过2M',
  noPicture: '没有收到图片',
  notPicture: '只能上传jpg或png格式的图片',
  broken: '图片已损坏，请重新选择',
};

const uploadQueryParams = [...new URLSearchParams(uploadQuery)];
const isUploadCall = (query: URLSearchParams): boolean =>
  uploadQueryParams.every(([name, value]) => query.get(name) === value);

/** The form field that names the picture's field, and the picture's field when it names none. */
const inputNameField = 'InputName';
const defaultInputName = 'ImageData';

class UploadRefusal {
  constructor(
    readonly message: string,
    readonly status = 200,
  ) {}
}

const refuse = (message: string, status?: number): never => {
  throw new UploadRefusal(message, status);
};

/** POST of the picture upload form: the picture is judged, stored and its path issued, or refused. */
export async function answerUpload(call: ServerCall): Promise<void> {
  const { app, request } = call;
  try {
    const path = await acceptPicture(call);
    send(call, 200, { Path: path, ErrMsg: '', State: '1', Msg: uploadTexts.accepted });
  } catch (error) {
    let refusal: UploadRefusal;
    if (error instanceof UploadRefusal) refusal = error;
    else {
      app.log(`upload failed: ${failureOf(error).where}`);
      refusal = new UploadRefusal(refusals.internalError);
    }
    // A body that was not read is let through unread.
    if (!request.readableEnded) request.resume();
    send(call, refusal.status, { Path: '', ErrMsg: refusal.message, State: '0', Msg: refusal.message });
  }
}

async function acceptPicture({ app, request, query }: ServerCall): Promise<string> {
  if (!isUploadCall(query)) return refuse(refusals.unknownMethod);
  const now = app.timing.now();
  // A logged-in account, or a phone verified for a registration still under way.
  const session = await CallerSession.open(app, request.headers.cookie);
  const key = session.key;
  const allowed = session.account !== null || session.verification?.purpose === 'regist';
  if (key === undefined || !allowed) return refuse(uploadTexts.notAllowed);
  const uploader = { accountId: session.account?.id ?? null };
  const since = now - uploadWindowMs;
  if ((await app.store.uploads.countSince(key, since)) >= uploadsPerWindow)
    return refuse(uploadTexts.tooMany);

  const boundary = formBoundary(request.headers['content-type']);
  if (boundary === null) return refuse(uploadTexts.noPicture);
  const body = await readBodyBytes(request, uploadBodyLimit);
  if (body === null) return refuse(uploadTexts.tooLarge, 413);
  const parts = formParts(body, boundary);
  if (parts === null) return refuse(uploadTexts.noPicture);
  const bytes = pictureBytes(parts);
  const verdict = judgePicture(bytes);
  if (verdict === 'unknown') return refuse(uploadTexts.notPicture);
  if (verdict === 'broken') return refuse(uploadTexts.broken);

  const stored = await storePicture(app.uploadFolder, bytes, verdict.format);
  let recorded: boolean;
  try {
    // Counted again with the record, so that uploads at the same moment cannot pass the limit together.
    recorded = await app.store.inWriteTransaction(async (tx) => {
      if ((await tx.uploads.countSince(key, since)) >= uploadsPerWindow) return false;
      await tx.uploads.record(stored.path, key, uploader.accountId, bytes.length, now);
      return true;
    });
  } catch (error) {
    await removePicture(stored).catch(() => {});
    throw error;
  }
  if (!recorded) {
    await removePicture(stored);
    return refuse(uploadTexts.tooMany);
  }
  return stored.path;
}

/** The picture of the form: a file's bytes, or a data URL's, in the field that `InputName` names. */
function pictureBytes(parts: readonly FormPart[]): Buffer {
  const named = parts
    .find((part) => part.name === inputNameField)
    ?.value.toString('utf8')
    .trim();
  const field = parts.find((part) => part.name === (named || defaultInputName));
  if (!field) return refuse(uploadTexts.noPicture);
  if (field.isFile) {
    if (field.value.length > maxPictureBytes) return refuse(uploadTexts.tooLarge);
    return field.value;
  }
  const base64 = dataUrlBase64(field.value);
  const length = base64 ? decodedLength(base64) : -1;
  if (base64 === null || length < 0) return refuse(uploadTexts.noPicture);
  if (length > maxPictureBytes) return refuse(uploadTexts.tooLarge);
  return decodeBase64(base64, length) ?? refuse(uploadTexts.noPicture);
}

function send({ request, response, corsOrigin }: ServerCall, status: number, reply: UploadReply): void {
  const headers = corsHeaders(corsOrigin);
  headers['Content-Type'] = 'application/json; charset=utf-8';
  headers['X-Content-Type-Options'] = 'nosniff';
  headers['Cache-Control'] = 'no-store';
  respond(request, response, status, headers, JSON.stringify(reply));
}
