import { ownOriginAddress } from '../media/web-address';
import type { GatewayParts } from './gateway';
import { blockingReply, type HttpReply, isOkStatus, noReply } from './http';
import { setMember } from './params';

export type FileKind = 'script' | 'html' | 'text';

export interface FileLoading {
  /** The file's text (run first when it is a script), or "" for a failed or non-blocking fetch. */
  GetFile(
    fileUrl?: string,
    successFunc?: (content: string) => void,
    errorFunc?: () => void,
    isBlock?: unknown,
  ): string;
}

export interface FileLoadingFunc {
  /** Loads and runs a script, once per address unless repeats are allowed; the callback runs either way. */
  LoadJs(
    jsUrl: string,
    callback?: (content?: string) => void,
    isAllowRepeatLoad?: boolean,
  ): string | undefined;
  /** Adds a style sheet to the page, once per path. */
  LoadCss(path: string): void;
}

declare module './gateway' {
  interface CmnAjax extends FileLoading {}
  interface GatewayFunc extends FileLoadingFunc {}
}

/** The kind of a file by the text after its address's last ".". */
export function fileKind(url: string): FileKind {
  const dot = url.lastIndexOf('.');
  const suffix = dot < 0 ? '' : url.slice(dot + 1).trim();
  if (suffix === 'js') return 'script';
  return suffix === 'htm' ? 'html' : 'text';
}

/**
 * Runs a script text at once, as an inline script of the page. The page's policy lists the hashes of
 * the package's scripts, so only a text that is exactly one of them runs. False when it threw.
 */
function runAsPageScript(window: Window, text: string): boolean {
  const { document } = window;
  const script = document.createElement('script');
  script.textContent = text;
  let threw = false;
  const noteError = (): void => {
    threw = true;
  };
  window.addEventListener('error', noteError);
  try {
    (document.head ?? document.documentElement).appendChild(script);
  } finally {
    window.removeEventListener('error', noteError);
    script.remove();
  }
  return !threw;
}

/** What the log line says of a failure, or "" when the file arrived (and, a script, ran). */
function failureOf(
  window: Window,
  { status, text }: HttpReply,
  kind: FileKind,
  address: string | null,
): string {
  if (address === null) return 'refused';
  if (status === 0) return 'no reply';
  if (!isOkStatus(status)) return 'error';
  return kind === 'script' && !runAsPageScript(window, text) ? 'script error' : '';
}

export function makeGetFile({ cmn, platform, gateway }: GatewayParts): FileLoading['GetFile'] {
  const { window, http } = platform;
  return (fileUrl, successFunc, errorFunc, isBlock) => {
    if (!fileUrl) return '';
    const kind = fileKind(fileUrl);
    const address = ownOriginAddress(window, fileUrl)?.href ?? null;
    gateway.ShowAjaxHandleHint('');
    const settle = (reply: HttpReply): string => {
      gateway.HideAjaxHandleHint('');
      const failure = failureOf(window, reply, kind, address);
      if (!failure) {
        successFunc?.(reply.text);
        return reply.text;
      }
      errorFunc?.();
      cmn.Log(
        `GetFile！ fileUrl:${fileUrl}； dataType:${kind}；  错误详细信息：${failure}------${reply.text}`,
      );
      return '';
    };
    if (address === null) return settle(noReply);
    if (isBlock === false) {
      // A request that throws at once settles as one that brought no reply.
      new Promise<HttpReply>((resolve) => resolve(http.getText(address))).then(settle, () => settle(noReply));
      return '';
    }
    return settle(blockingReply(() => http.getBlocking(address)));
  };
}

export function makeLoadJs({ gateway }: GatewayParts): FileLoadingFunc['LoadJs'] {
  return (jsUrl, callback, isAllowRepeatLoad = false) => {
    if (!isAllowRepeatLoad) {
      const loaded = gateway.Func.HasLoadJsUrl;
      if (Object.hasOwn(loaded, jsUrl)) return undefined;
      // Entered before the fetch, so that a script that failed is not tried again.
      setMember(loaded, jsUrl, jsUrl);
    }
    return gateway.GetFile(jsUrl, callback, callback);
  };
}

export function makeLoadCss({ platform, gateway }: GatewayParts): FileLoadingFunc['LoadCss'] {
  const { window } = platform;
  return (path) => {
    if (!path) throw new Error('argument "path" is required !');
    const added = gateway.Func.HasLoadCss;
    if (Object.hasOwn(added, path) || !ownOriginAddress(window, path)) return;
    const { document } = window;
    const link = document.createElement('link');
    link.setAttribute('rel', 'stylesheet');
    link.setAttribute('type', 'text/css');
    link.setAttribute('href', path);
    (document.head ?? document.documentElement).appendChild(link);
    setMember(added, path, path);
  };
}
