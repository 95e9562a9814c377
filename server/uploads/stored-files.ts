import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { uploadFolderPath } from '../../src/wire/paths';
import { type FileKind, fileKinds } from './file-kinds';

/** A stored upload: its file and the path the pages name it by, relative to the server base. */
export interface StoredFile {
  file: string;
  path: string;
}

/** Writes the file under a new name of ours in the upload folder, never one from a request. */
export async function storeFile(folder: string, bytes: Buffer, kind: FileKind): Promise<StoredFile> {
  const name = `${randomBytes(16).toString('hex')}${fileKinds[kind].extension}`;
  await mkdir(folder, { recursive: true });
  const file = join(folder, name);
  await writeFile(file, bytes, { flag: 'wx' });
  return { file, path: `${uploadFolderPath.slice(1)}/${name}` };
}

export async function removeFile({ file }: StoredFile): Promise<void> {
  await unlink(file);
}
