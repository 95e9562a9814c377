/** The hidden-frame upload: a form with the file field and the fields, posted into a hidden frame. */

import { webAddress } from '../../common/media/web-address';
import type { Rec } from '../../common/platform';
import { fieldEntries } from './request-fields';

/** The global under which the facility's script puts it. */
export const frameUploadName = 'FrameUpload';

export interface FrameUploadRequest {
  url: string;
  data: Rec;
  /** Id of the file field that the form carries. */
  fileInputId: string;
}

export interface FrameUploadFacility {
  /** Posts the form; `success` gets the frame's reply text, `failure` runs when it can't be read. */
  Upload(request: FrameUploadRequest, success: (text: string) => void, failure: () => void): void;
}

export function makeFrameUpload(window: Window & typeof globalThis): FrameUploadFacility {
  let sent = 0;
  return {
    Upload({ url, data, fileInputId }, success, failure) {
      const { document } = window;
      const field = document.getElementById(fileInputId);
      const action = webAddress(url, window.location.href);
      if (!(field instanceof window.HTMLInputElement) || action === undefined) return failure();
      sent += 1;
      const frameName = `${frameUploadName}Frame${sent}`;
      const frame = document.createElement('iframe');
      frame.name = frameName;
      frame.style.display = 'none';
      document.body.appendChild(frame);

      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.setAttribute('action', action.href);
      form.target = frameName;
      form.style.display = 'none';
      for (const [name, value] of fieldEntries(data)) {
        const hidden = document.createElement('input');
        hidden.type = 'hidden';
        hidden.name = name;
        hidden.value = value;
        form.appendChild(hidden);
      }
      // The field goes into the form for the post and back to its place after it.
      const place = document.createComment('');
      field.replaceWith(place);
      form.appendChild(field);
      document.body.appendChild(form);
      frame.addEventListener(
        'load',
        () => {
          let text: string | null = null;
          try {
            text = frame.contentDocument?.body?.textContent ?? null;
          } catch {
            text = null;
          }
          frame.remove();
          if (text === null) failure();
          else success(text);
        },
        { once: true },
      );
      form.submit();
      place.replaceWith(field);
      form.remove();
    },
  };
}
