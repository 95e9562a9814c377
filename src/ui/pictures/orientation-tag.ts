/** A JPEG file with an EXIF orientation tag put in front of its segments. */

import type { Orientation } from './exif-orientation';

// APP1 marker, segment length 34, "Exif\0\0", a little-endian TIFF block of one directory entry.
const segmentHead = [0xff, 0xe1, 0, 34, 0x45, 0x78, 0x69, 0x66, 0, 0];
const tiffHead = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0];

/** The JPEG's bytes with an orientation segment right after its start marker. */
export function withOrientationTag(jpeg: Uint8Array, orientation: Orientation): Uint8Array {
  const entry = [0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0];
  const nextDirectory = [0, 0, 0, 0];
  const segment = [...segmentHead, ...tiffHead, ...entry, ...nextDirectory];
  const tagged = new Uint8Array(jpeg.length + segment.length);
  tagged.set(jpeg.subarray(0, 2));
  tagged.set(segment, 2);
  tagged.set(jpeg.subarray(2), 2 + segment.length);
  return tagged;
}
