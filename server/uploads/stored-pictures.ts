import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { uploadFolderPath } from '../../src/wire/paths';
import { type PictureFormat, pictureFormats } from './picture-format';

/** A stored picture: its file and the path the pages name it by, relative to the server base. */
export interface StoredPicture {
  file: string;
  path: string;
}

/** Writes the picture under a new name of ours in the upload folder, never one from a request. */
export async function storePicture(
  folder: string,
  bytes: Buffer,
  format: PictureFormat,
): Promise<StoredPicture> {
  const name = `${randomBytes(16).toString('hex')}${pictureFormats[format].extension}`;
  await mkdir(folder, { recursive: true });
  const file = join(folder, name);
  await writeFile(file, bytes, { flag: 'wx' });
  return { file, path: `${uploadFolderPath.slice(1)}/${name}` };
}

export async function removePicture({ file }: StoredPicture): Promise<void> {
  await unlink(file);
}
