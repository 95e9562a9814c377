/** The checks of a chosen file: size, suffix, and for audio its length; a picture is read as a data URL. */

import type { ChoiceCheck, UploadFileInfo, UploadSettings } from './upload-types';

const bytesPerMegabyte = 1048576;

/** A size in bytes as MB to the nearest hundredth. */
export const megabytes = (bytes: number): number => Math.round((bytes / bytesPerMegabyte) * 100) / 100;

/** The refusal of a size above the limit, or null. */
function sizeRefusal(fileSize: number | string, limitSize: number): string | null {
  return typeof fileSize === 'number' && fileSize > limitSize
    ? `文件大小超过了 ${Math.round(limitSize)} M`
    : null;
}

/** The refusal of a path that does not end in a point and one of the accepted suffixes, or null. */
function suffixRefusal(path: string, fileSuffix: string, limitFileSuffix: string): string | null {
  const lowered = path.toLowerCase();
  const accepted = limitFileSuffix
    .toLowerCase()
    .split(',')
    .map((suffix) => suffix.trim())
    .filter((suffix) => suffix !== '')
    .some((suffix) => lowered.endsWith(`.${suffix}`));
  return accepted ? null : `${fileSuffix}不允许上传!`;
}

const pictureTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  bmp: 'image/bmp',
  gif: 'image/gif',
};

/** A picture's data URL with its type put in where the reading gave none. */
export function withPictureType(dataUrl: string, suffix: string): string {
  const untyped = /^data:;?base64,/.exec(dataUrl);
  if (!untyped) return dataUrl;
  const type = Object.hasOwn(pictureTypes, suffix) ? pictureTypes[suffix] : 'application/octet-stream';
  return `data:${type};base64,${dataUrl.slice(untyped[0].length)}`;
}

export const audioTooLong = (limit: number): string => `音频长度不能超过${limit}秒！`;
export const unreadableFile = '文件读取失败！';
export const undecodableAudio = '音频文件无法解码！';

interface AudioDecoding {
  decodeAudioData(
    data: ArrayBuffer,
    success?: (buffer: AudioBuffer) => void,
    failure?: (error: unknown) => void,
  ): Promise<AudioBuffer> | undefined;
  close?(): Promise<void>;
}

type AudioDecodingCtor = new () => AudioDecoding;

export interface FilterPlatform {
  window: Window & typeof globalThis;
  settings: Pick<UploadSettings, 'LimitSize' | 'LimitFileSuffix' | 'LimitMediaLength'>;
  info: UploadFileInfo;
  /** Raises `OnFilter` with the record. */
  filtered(): void;
  isCurrent: ChoiceCheck;
}

/** The platform's audio decoder, when it has one. */
function audioDecoder(window: Window): AudioDecodingCtor | undefined {
  const found =
    (window as { AudioContext?: unknown; webkitAudioContext?: unknown }).AudioContext ??
    (window as { webkitAudioContext?: unknown }).webkitAudioContext;
  return typeof found === 'function' ? (found as AudioDecodingCtor) : undefined;
}

/** Reads the file with the platform's reader; `read` gets the result, or null when reading failed. */
function readFile(
  window: Window & typeof globalThis,
  file: Blob,
  as: 'dataUrl' | 'bytes',
  read: (result: string | ArrayBuffer | null) => void,
): void {
  const reader = new window.FileReader();
  reader.onload = () => read(reader.result);
  reader.onerror = () => read(null);
  if (as === 'dataUrl') reader.readAsDataURL(file);
  else reader.readAsArrayBuffer(file);
}

/**
 * The checks after `OnSelect`: size, suffix, then the reading of a picture or an audio file. `OnFilter`
 * is raised once, with `State` true when the file passed; a callback of an older choice writes nothing.
 */
export function checkChosenFile(platform: FilterPlatform): void {
  const { window, settings, info, filtered, isCurrent } = platform;
  const refuse = (message: string): void => {
    info.State = false;
    info.Msg = message;
    filtered();
  };
  const accept = (): void => {
    info.State = true;
    filtered();
  };
  const refusal =
    sizeRefusal(info.FileSize, settings.LimitSize) ??
    suffixRefusal(info.Path, info.FileSuffix, settings.LimitFileSuffix);
  const file = info.File;
  const readable = file instanceof window.Blob && typeof window.FileReader === 'function';
  const Decoder = audioDecoder(window);
  if (refusal !== null) refuse(refusal);
  else if (readable && info.FileType.includes('image')) {
    readFile(window, file, 'dataUrl', (result) => {
      if (!isCurrent()) return;
      if (typeof result !== 'string') return refuse(unreadableFile);
      info.Path = withPictureType(result, info.FileSuffix);
      accept();
    });
  } else if (readable && Decoder && info.FileType.includes('audio')) {
    readFile(window, file, 'bytes', (result) => {
      if (!isCurrent()) return;
      if (!(result instanceof window.ArrayBuffer)) return refuse(unreadableFile);
      decodeLength(Decoder, result, (seconds) => {
        if (!isCurrent()) return;
        if (seconds === null) return refuse(undecodableAudio);
        if (seconds > settings.LimitMediaLength) return refuse(audioTooLong(settings.LimitMediaLength));
        accept();
      });
    });
  } else accept();
}

/** The decoded length in seconds, or null when the bytes are no audio the platform can decode. */
function decodeLength(
  Decoder: AudioDecodingCtor,
  bytes: ArrayBuffer,
  done: (seconds: number | null) => void,
): void {
  let context: AudioDecoding;
  try {
    context = new Decoder();
  } catch {
    done(null);
    return;
  }
  let answered = false;
  const answer = (seconds: number | null): void => {
    if (answered) return;
    answered = true;
    context.close?.().catch(() => {});
    done(seconds);
  };
  try {
    context
      .decodeAudioData(
        bytes,
        (buffer) => answer(buffer.duration),
        () => answer(null),
      )
      ?.catch(() => answer(null));
  } catch {
    answer(null);
  }
}
