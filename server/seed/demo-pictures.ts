import { copyFile, mkdir, stat } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { demoAdvertisements, demoOutfitPictures } from './demo-data';

const picturesFolder = resolve('server/seed/pictures');

/** The seed's file of a demo picture, by the path the pages name it by. */
const seedFileOf = (picPath: string): string => join(picturesFolder, basename(picPath));

/** How many bytes the demo picture of that path has. */
export const demoPictureSize = async (picPath: string): Promise<number> =>
  (await stat(seedFileOf(picPath))).size;

/** Puts the demo's pictures (posters, outfits) into the server's picture folder, where they are missing. */
export async function copyDemoPictures(uploadFolder: string): Promise<void> {
  for (const picPath of [...demoAdvertisements.map((ad) => ad.picPath), ...demoOutfitPictures]) {
    const target = join(uploadFolder, picPath.replace(/^Upload\//, ''));
    const exists = await stat(target).then(
      () => true,
      () => false,
    );
    if (exists) continue;
    await mkdir(dirname(target), { recursive: true });
    await copyFile(seedFileOf(picPath), target);
  }
}
