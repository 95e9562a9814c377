import { installGateway } from '../../../../src/common/ajax/gateway';
import type { Rec } from '../../../../src/common/platform';
import { installKitBase } from '../../../../src/ui/base/kit-order';
import { installUpload } from '../../../../src/ui/upload/install-upload';
import type { UploadFileInfo, UploadWidget } from '../../../../src/ui/upload/upload-types';
import { type Answer, fakeHttp, type SentRequest } from '../../common/fake-gateway';
import { fakePage } from '../../common/fake-platform';

/** A request object that the test answers: progress reports, a reply, or a failure. */
export interface FakeRequest {
  method: string;
  url: string;
  entries: [string, FormDataEntryValue][];
  progress(loaded: number, total: number): void;
  reply(status: number, text: string): void;
  fail(kind: 'error' | 'abort' | 'timeout'): void;
}

/** The platform's request object, recording each request sent; without upload reports when `progress` is false. */
function fakeRequests(window: Window & typeof globalThis, progress: boolean) {
  const sent: FakeRequest[] = [];
  class Request {
    method = '';
    url = '';
    status = 0;
    responseText = '';
    upload = progress ? { onprogress: null as ((event: Partial<ProgressEvent>) => void) | null } : undefined;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    send(body: FormData) {
      sent.push({
        method: this.method,
        url: this.url,
        entries: [...body.entries()],
        progress: (loaded, total) => this.upload?.onprogress?.({ lengthComputable: true, loaded, total }),
        reply: (status, text) => {
          this.status = status;
          this.responseText = text;
          this.onload?.();
        },
        fail: (kind) => this[`on${kind}`]?.(),
      });
    }
  }
  Object.assign(window, { XMLHttpRequest: Request });
  return sent;
}

/** Audio lengths by file name for the platform's decoder; a missing name cannot be decoded. */
function fakeAudio(window: Window & typeof globalThis, lengths: Record<string, number>) {
  class Decoder {
    decodeAudioData(
      bytes: ArrayBuffer,
      success: (buffer: { duration: number }) => void,
      failure: () => void,
    ) {
      const name = new TextDecoder().decode(bytes);
      const duration = lengths[name];
      if (duration === undefined) {
        failure();
        return Promise.reject(new Error('undecodable'));
      }
      success({ duration });
      return Promise.resolve({ duration });
    }
    close() {
      return Promise.resolve();
    }
  }
  Object.assign(window, { AudioContext: Decoder });
}

export interface UploadPageOptions {
  body?: string;
  userAgent?: string;
  /** Whether the platform has background workers (the newer request features); true by default. */
  workers?: boolean;
  /** Whether the request object reports upload progress; true by default. */
  progress?: boolean;
  /** Audio file contents (the text of the bytes) → decoded length in seconds. */
  audio?: Record<string, number>;
  answer?: (sent: SentRequest, window: Window & typeof globalThis) => Answer;
  /** No gateway on the page. */
  noGateway?: boolean;
  prepare?: (window: Window & typeof globalThis) => void;
}

/** A page with the gateway, the kit base and the upload widget on fake requests; alerts in `alerts`. */
export function uploadPage(options: UploadPageOptions = {}) {
  let requests: FakeRequest[] = [];
  const page = fakePage({
    body: options.body ?? '<div id="box">choose</div>',
    userAgent: options.userAgent,
    prepare: (window) => {
      if (options.workers ?? true) Object.assign(window, { Worker: () => {} });
      requests = fakeRequests(window, options.progress ?? true);
      fakeAudio(window, options.audio ?? {});
      options.prepare?.(window);
    },
  });
  const { window, cmn } = page;
  const alerts: string[] = [];
  window.alert = (message?: unknown) => {
    alerts.push(String(message));
  };
  const http = fakeHttp((sent) => options.answer?.(sent, window) ?? { status: 404, text: '' });
  if (!options.noGateway) installGateway(cmn, { window, http: http.http });
  installKitBase(cmn, { window });
  const Upload = installUpload(cmn, window);
  return { ...page, alerts, requests, gatewayRequests: http.sent, Upload };
}

/** The events of a widget as they were raised, each with a copy of the record then. */
export function recordEvents(widget: UploadWidget) {
  const raised: [string, UploadFileInfo][] = [];
  for (const name of ['OnSelect', 'OnFilter', 'OnProgress', 'OnComplete'] as const) {
    widget[name].Add(function (this: unknown, info: unknown) {
      if (this !== widget) throw new Error(`${name} ran without the widget as its context`);
      raised.push([name, { ...(info as UploadFileInfo) }]);
    });
  }
  return raised;
}

/** A change of the widget's file field with `file` chosen, as the platform reports it. */
export function choose(
  window: Window & typeof globalThis,
  widget: UploadWidget,
  file: File,
): HTMLInputElement {
  const field = window.document.getElementById(widget.InputFileName) as HTMLInputElement;
  Object.defineProperty(field, 'files', { value: [file], configurable: true });
  field.dispatchEvent(new window.Event('change'));
  return field;
}

/** A file of `bytes` bytes (or of the given text) under `name`. */
export function fileOf(window: Window & typeof globalThis, name: string, content: number | string): File {
  const parts = typeof content === 'number' ? [new Uint8Array(content)] : [content];
  return new window.File(parts, name);
}

/** Lets the page's reader and decoder callbacks run. */
export const settle = async (): Promise<void> => {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

export type { Rec };
