/** Whether the platform already draws a JPEG upright from its EXIF tag: one test on a tiny tagged JPEG. */

import { dataUrlBytes } from './exif-orientation';
import { withOrientationTag } from './orientation-tag';

const answers = new WeakMap<Window, Promise<boolean>>();

function bytesToDataUrl(window: Window, bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return `data:image/jpeg;base64,${window.btoa(text)}`;
}

/** A 2 × 1 JPEG tagged as stored on its side: a platform that turns it shows it 1 × 2. */
function testPicture(window: Window): string | undefined {
  const canvas = window.document.createElement('canvas');
  canvas.width = 2;
  canvas.height = 1;
  const jpeg = dataUrlBytes(window, canvas.toDataURL('image/jpeg'));
  return jpeg && jpeg[0] === 0xff ? bytesToDataUrl(window, withOrientationTag(jpeg, 6)) : undefined;
}

/** True when pictures of this window come upright from their EXIF tag; asked once per window. */
export function platformTurnsJpegs(window: Window): Promise<boolean> {
  let answer = answers.get(window);
  if (!answer) {
    answer = new Promise<boolean>((resolve) => {
      const source = testPicture(window);
      if (!source) {
        resolve(false);
        return;
      }
      const picture = window.document.createElement('img');
      picture.onload = () => resolve(picture.naturalWidth === 1 && picture.naturalHeight === 2);
      picture.onerror = () => resolve(false);
      picture.src = source;
    });
    answers.set(window, answer);
  }
  return answer;
}
