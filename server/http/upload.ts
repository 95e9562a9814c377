import { uploadQuery } from '../../src/wire/paths';
import type { ServerApp } from '../app';
import { failureOf } from '../methods/dispatch';
import { refusals } from '../methods/reply';
import { decodeBase64, decodedLength, readDataUrl } from '../uploads/data-url';
import { allFileKinds, type FileKind, fileKinds, judgeFile, pictureKinds } from '../uploads/file-kinds';
import {
  maxPictureBytes,
  maxWidgetFileBytes,
  uploadBodyLimitFor,
  uploadsPerWindow,
  uploadWindowMs,
} from '../uploads/limits';
import { removeFile, storeFile } from '../uploads/stored-files';
import { readBodyBytes } from './body';
import { CallerSession } from './caller-session';
import { type FormPart, formBoundary, formParts } from './multipart';
import { corsHeaders } from './origin-policy';
import { queryHolding, respond } from './respond';
import type { RouteCall } from './routes';

/** The upload's reply: `Path` on success, else `ErrMsg`; `State` and `Msg` say the same for the widget kit. */
export interface UploadReply {
  Path: string;
  ErrMsg: string;
  State: '1' | '0';
  Msg: string;
}

export interface UploadTexts {
  accepted: string;
  notAllowed: string;
  tooMany: string;
  tooLarge: string;
  noFile: string;
  /** Bytes of no kind that the upload takes. */
  notAccepted: string;
  /** Bytes of no picture, in a file whose name or type says picture. */
  namedPicture: string;
  broken: string;
}

export const uploadTexts: UploadTexts = {
  accepted: '上传成功',
  notAllowed: '请先登录或完成短信验证',
  tooMany: '上传过于频繁，请稍后再试',
  tooLarge: '图片不能超过2M',
  noFile: '没有收到图片',
  notAccepted: '只能上传jpg或png格式的图片',
  namedPicture: '只能上传jpg或png格式的图片',
  broken: '图片已损坏，请重新选择',
};

export const widgetUploadTexts: UploadTexts = {
  ...uploadTexts,
  tooLarge: `文件不能超过${maxWidgetFileBytes / 1024 / 1024}M`,
  noFile: '没有收到文件',
  notAccepted: '只能上传jpg、png、gif、mp3、mp4、zip或txt文件',
  namedPicture: '文件内容不是图片',
  broken: '文件已损坏，请重新选择',
};

/** What one upload address takes, and how its reply names the stored file. */
export interface UploadRules {
  kinds: readonly FileKind[];
  maxBytes: number;
  texts: UploadTexts;
  replyPath(app: ServerApp, storedPath: string): string;
}

/** The app's picture upload at the server origin: its paths are relative to the server base. */
export const pictureUpload: UploadRules = {
  kinds: pictureKinds,
  maxBytes: maxPictureBytes,
  texts: uploadTexts,
  replyPath: (_app, storedPath) => storedPath,
};

/** The widget kit's upload at the page origin: its paths are whole addresses, since the page is not at the server base. */
export const widgetUpload: UploadRules = {
  kinds: allFileKinds,
  maxBytes: maxWidgetFileBytes,
  texts: widgetUploadTexts,
  replyPath: (app, storedPath) => `${app.serverOrigin}/${storedPath}`,
};

/** A request to an upload address, from a page whose origin may read the reply (`corsOrigin`) or none. */
export interface UploadCall extends RouteCall {
  corsOrigin: string | null;
}

const isUploadCall = queryHolding(uploadQuery);

/** The form field that names the file's field, and the file's field when it names none. */
const inputNameField = 'InputName';
const defaultInputName = 'ImageData';

/** File names that say picture, as the widget kit reads them. */
const pictureName = /\.(?:jpe?g|png|gif|bmp)$/i;

class UploadRefusal {
  constructor(
    readonly message: string,
    readonly status = 200,
  ) {}
}

const refuse = (message: string, status?: number): never => {
  throw new UploadRefusal(message, status);
};

/** The caller of an upload, when it may upload: a logged-in account, or a phone verified for a registration under way. */
export async function uploaderOf(
  app: ServerApp,
  cookie: string | undefined,
): Promise<{ key: string; accountId: number | null } | null> {
  const session = await CallerSession.open(app, cookie);
  const key = session.key;
  const allowed = session.account !== null || session.verification?.purpose === 'regist';
  return key !== undefined && allowed ? { key, accountId: session.account?.id ?? null } : null;
}

/** POST of an upload form: the file is judged by its bytes, stored and its path issued, or refused. */
export async function answerUpload(call: UploadCall, rules: UploadRules): Promise<void> {
  const { app } = call;
  try {
    const path = await acceptFile(call, rules);
    const { accepted } = rules.texts;
    sendUploadReply(call, 200, { Path: rules.replyPath(app, path), ErrMsg: '', State: '1', Msg: accepted });
  } catch (error) {
    let refusal: UploadRefusal;
    if (error instanceof UploadRefusal) refusal = error;
    else {
      app.log(`upload failed: ${failureOf(error).where}`);
      refusal = new UploadRefusal(refusals.internalError);
    }
    refuseUpload(call, refusal.status, refusal.message);
  }
}

/** Answers a refusal; a body that was not read is let through unread. */
export function refuseUpload(call: UploadCall, status: number, message: string): void {
  if (!call.request.readableEnded) call.request.resume();
  sendUploadReply(call, status, { Path: '', ErrMsg: message, State: '0', Msg: message });
}

async function acceptFile({ app, request, query }: UploadCall, rules: UploadRules): Promise<string> {
  const { texts } = rules;
  if (!isUploadCall(query)) return refuse(refusals.unknownMethod);
  const now = app.timing.now();
  const uploader = await uploaderOf(app, request.headers.cookie);
  if (uploader === null) return refuse(texts.notAllowed);
  const { key } = uploader;
  const since = now - uploadWindowMs;
  if ((await app.store.uploads.countSince(key, since)) >= uploadsPerWindow) return refuse(texts.tooMany);

  const boundary = formBoundary(request.headers['content-type']);
  if (boundary === null) return refuse(texts.noFile);
  const body = await readBodyBytes(request, uploadBodyLimitFor(rules.maxBytes));
  if (body === null) return refuse(texts.tooLarge, 413);
  const parts = formParts(body, boundary);
  if (parts === null) return refuse(texts.noFile);
  const { bytes, namedPicture } = sentFile(parts, rules);
  const verdict = judgeFile(bytes, rules.kinds);
  if (verdict === 'unknown') return refuse(texts.notAccepted);
  if (verdict === 'broken') return refuse(texts.broken);
  if (namedPicture && !fileKinds[verdict.kind].isPicture) return refuse(texts.namedPicture);

  const stored = await storeFile(app.uploadFolder, bytes, verdict.kind);
  let recorded: boolean;
  try {
    // Counted again with the record, so that uploads at the same moment cannot pass the limit together.
    recorded = await app.store.inWriteTransaction(async (tx) => {
      if ((await tx.uploads.countSince(key, since)) >= uploadsPerWindow) return false;
      await tx.uploads.record(stored.path, key, uploader.accountId, bytes.length, now);
      return true;
    });
  } catch (error) {
    await removeFile(stored).catch(() => {});
    throw error;
  }
  if (!recorded) {
    await removeFile(stored);
    return refuse(texts.tooMany);
  }
  return stored.path;
}

/**
 * The file of the form, a file's bytes or a data URL's, in the field that `InputName` names, and
 * whether its name or declared type says it is a picture.
 */
function sentFile(parts: readonly FormPart[], { maxBytes, texts }: UploadRules) {
  const named = parts
    .find((part) => part.name === inputNameField)
    ?.value.toString('utf8')
    .trim();
  const field = parts.find((part) => part.name === (named || defaultInputName));
  if (!field) return refuse(texts.noFile);
  if (field.isFile) {
    if (field.value.length > maxBytes) return refuse(texts.tooLarge);
    return { bytes: field.value, namedPicture: pictureName.test(field.fileName) };
  }
  const dataUrl = readDataUrl(field.value);
  const length = dataUrl ? decodedLength(dataUrl.base64) : -1;
  if (dataUrl === null || length < 0) return refuse(texts.noFile);
  if (length > maxBytes) return refuse(texts.tooLarge);
  const bytes = decodeBase64(dataUrl.base64, length) ?? refuse(texts.noFile);
  return { bytes, namedPicture: dataUrl.mediaType.startsWith('image/') };
}

function sendUploadReply(
  { request, response, corsOrigin }: UploadCall,
  status: number,
  reply: UploadReply,
): void {
  const headers = corsHeaders(corsOrigin);
  headers['Content-Type'] = 'application/json; charset=utf-8';
  headers['X-Content-Type-Options'] = 'nosniff';
  headers['Cache-Control'] = 'no-store';
  respond(request, response, status, headers, JSON.stringify(reply));
}
