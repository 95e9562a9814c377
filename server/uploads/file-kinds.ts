import { gifSignatures, isWholeGif } from './gif-structure';
import { isWholeJpeg, jpegStart } from './jpeg-structure';
import { isWholeMp3, startsLikeMp3 } from './mp3-structure';
import { isWholeMp4, startsLikeMp4 } from './mp4-structure';
import { isWholePng, pngSignature } from './png-structure';
import { isPlainText } from './utf8-text';
import { isWholeZip, zipStarts } from './zip-structure';

export interface FileKindRule {
  /** The extension of its stored files. */
  extension: string;
  contentType: string;
  /** Pictures are shown where they are served; other files are downloads. */
  isPicture: boolean;
  /** Whether the bytes start as this kind; a kind without leading bytes is whole or not at all. */
  starts?(bytes: Buffer): boolean;
  isWhole(bytes: Buffer): boolean;
}

const startsWith =
  (...leading: Buffer[]) =>
  (bytes: Buffer): boolean =>
    leading.some((start) => bytes.subarray(0, start.length).equals(start));

/** The kinds of file that uploads may take, in the order they are tried: text, which has no leading bytes, last. */
export const fileKinds = {
  png: {
    extension: '.png',
    contentType: 'image/png',
    isPicture: true,
    starts: startsWith(pngSignature),
    isWhole: isWholePng,
  },
  jpeg: {
    extension: '.jpg',
    contentType: 'image/jpeg',
    isPicture: true,
    starts: startsWith(jpegStart),
    isWhole: isWholeJpeg,
  },
  gif: {
    extension: '.gif',
    contentType: 'image/gif',
    isPicture: true,
    starts: startsWith(...gifSignatures),
    isWhole: isWholeGif,
  },
  mp3: {
    extension: '.mp3',
    contentType: 'audio/mpeg',
    isPicture: false,
    starts: startsLikeMp3,
    isWhole: isWholeMp3,
  },
  mp4: {
    extension: '.mp4',
    contentType: 'video/mp4',
    isPicture: false,
    starts: startsLikeMp4,
    isWhole: isWholeMp4,
  },
  zip: {
    extension: '.zip',
    contentType: 'application/zip',
    isPicture: false,
    starts: startsWith(...zipStarts),
    isWhole: isWholeZip,
  },
  text: {
    extension: '.txt',
    contentType: 'text/plain; charset=utf-8',
    isPicture: false,
    isWhole: isPlainText,
  },
} as const satisfies Record<string, FileKindRule>;

export type FileKind = keyof typeof fileKinds;

/** The app's own picture upload takes these. */
export const pictureKinds: readonly FileKind[] = ['png', 'jpeg'];
/** The pictures that the image agent passes on. */
export const agentPictureKinds: readonly FileKind[] = ['png', 'jpeg', 'gif'];
export const allFileKinds = Object.keys(fileKinds) as FileKind[];

/** What the bytes are: a whole file of an accepted kind, a broken one (its leading bytes only), or neither. */
export type FileVerdict = { kind: FileKind } | 'broken' | 'unknown';

/** Judges a file by its own bytes, never by a name or a declared type. */
export function judgeFile(bytes: Buffer, accepted: readonly FileKind[]): FileVerdict {
  let broken = false;
  for (const kind of allFileKinds) {
    if (!accepted.includes(kind)) continue;
    const rule: FileKindRule = fileKinds[kind];
    if (rule.starts && !rule.starts(bytes)) continue;
    if (rule.isWhole(bytes)) return { kind };
    // A text may happen to begin like another kind ("ID3 notes").
    if (rule.starts) broken = true;
  }
  return broken ? 'broken' : 'unknown';
}

/** The extensions of the stored pictures. */
export const pictureExtensions: readonly string[] = Object.values(fileKinds)
  .filter((rule: FileKindRule) => rule.isPicture)
  .map((rule) => rule.extension);
