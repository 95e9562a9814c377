import { copyFile, mkdir, stat } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { demoAdvertisements } from './demo-data';

const picturesFolder = resolve('server/seed/pictures');

/** Puts the demo's advertisement pictures into the server's picture folder, where they are missing. */
export async function copyDemoPictures(uploadFolder: string): Promise<void> {
  for (const { picPath } of demoAdvertisements) {
    const target = join(uploadFolder, picPath.replace(/^Upload\//, ''));
    const exists = await stat(target).then(
      () => true,
      () => false,
    );
    if (exists) continue;
    await mkdir(dirname(target), { recursive: true });
    await copyFile(join(picturesFolder, basename(picPath)), target);
  }
}
