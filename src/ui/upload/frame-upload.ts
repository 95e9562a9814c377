/** The hidden-frame upload: a form with the file field and the fields, posted into a hidden frame. */

import type { Rec } from '../../common/platform';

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

/** The address resolved against the page, when it is over http or https; else null. */
function webAddress(window: Window, url: string): string | null {
  try {
    const resolved = new URL(url, window.location.href);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null;
  } catch {
    return null;
  }
}

export function makeFrameUpload(window: Window & typeof globalThis): FrameUploadFacility {
  let sent = 0;
  return {
    Upload({ url, data, fileInputId }, success, failure) {
      const { document } = window;
      const field = document.getElementById(fileInputId);
      const action = webAddress(window, url);
      if (!(field instanceof window.HTMLInputElement) || action === null) return failure();
      sent += 1;
      const frameName = `${frameUploadName}Frame${sent}`;
      const frame = document.createElement('iframe');
      frame.name = frameName;
      frame.style.display = 'none';
      document.body.appendChild(frame);

      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.setAttribute('action', action);
      form.target = frameName;
      form.style.display = 'none';
      for (const [name, value] of Object.entries(data)) {
        if (value === undefined || value === null) continue;
        const hidden = document.createElement('input');
        hidden.type = 'hidden';
        hidden.name = name;
        hidden.value = String(value);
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
