/*
 * Posts a page's fields by fetch and hands `done` a status and a text, with status 0 for an
 * unusable address or a failed request.
 */
import type { Uploader, UploadReply } from '../types';

/** The uploader: a multipart POST of text fields, in the order given, with the page origin's credentials. */
export function createUploader(win: Window, report: (error: unknown) => void): Uploader {
  return {
    upload(url, fields, done) {
      const finish = (reply: UploadReply) => {
        try {
          done(reply);
        } catch (error) {
          report(error);
        }
      };
      let address: URL;
      try {
        address = new URL(String(url), win.location.href);
        if (address.protocol !== 'http:' && address.protocol !== 'https:')
          throw new Error('not a web address');
      } catch {
        // Deferred so that `done` runs after `upload` has returned, as on the fetch path.
        win.setTimeout(() => finish({ status: 0, text: '' }), 0);
        return;
      }
      const form = new FormData();
      for (const [name, value] of fields) form.append(String(name), String(value));
      // The catch also covers a body that breaks off; an HTTP error such as 500 keeps its status.
      win
        .fetch(address.href, { method: 'POST', body: form, credentials: 'include' })
        .then(async (response) => ({ status: response.status, text: await response.text() }))
        .catch(() => ({ status: 0, text: '' }))
        .then(finish);
    },
  };
}
