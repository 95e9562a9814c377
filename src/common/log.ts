/*
 * Adds two ways of logging to `cmn`: `Log` writes to the console and posts the message to the
 * configured address, while `DebugLog`, when switched on, writes a timed line to the console and
 * to a box over the page. The count of failed posts is private to the installation, but the debug
 * switch and the cached lines are read and written through `cmn`, where other code can set them.
 */
import type { Cmn } from './cmn';
import type { LibraryPlatform } from './platform';

export interface LogMembers {
  Log(message: unknown): void;
  /**
   * `null` means undecided: the next `DebugLog` call settles it from the page address and stores
   * the answer.
   */
  IsDebuging: boolean | null;
  DebugLogCache: string;
  DebugLog(message: unknown): void;
}

declare module './cmn' {
  interface Cmn extends LogMembers {}
}

const lineSeparator = '<br/>';
const overlayLines = 10;
// Posting stops once this many posts in a row have failed.
const maxFailedPosts = 4;

/** The result of a log post's reply: a JSON record's non-empty `d`, else the reply text itself. */
function replyResult(reply: string): unknown {
  try {
    const parsed: unknown = JSON.parse(reply);
    // Both `{"d":"success"}` and the bare text `success`, which is not JSON, give `success`. An
    // empty or missing `d` falls through to the whole reply.
    if (typeof parsed === 'object' && parsed !== null && 'd' in parsed) {
      const d: unknown = parsed.d;
      if (d !== undefined && d !== null && d !== '') return d;
    }
  } catch {
    // Not JSON: the text itself is the result.
  }
  return reply;
}

function timePrefix(now: Date): string {
  return `[${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}] `;
}

function writeToConsole(platform: LibraryPlatform, message: unknown): void {
  try {
    platform.window.console.log(message);
  } catch {
    // The console is best effort.
  }
}

function pxValue(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** Content-box width of an element, from its used style when the page has laid it out. */
function contentWidth(win: Window, element: HTMLElement): number {
  const style = win.getComputedStyle(element);
  const declared = Number.parseFloat(style.width);
  const padding = pxValue(style.paddingLeft) + pxValue(style.paddingRight);
  const border = pxValue(style.borderLeftWidth) + pxValue(style.borderRightWidth);
  // With border-box sizing the style's width includes padding and border: 400 with 10 of padding
  // and 1 of border on each side leaves 378. The measured box used below includes them too.
  if (Number.isFinite(declared))
    return style.boxSizing === 'border-box' ? declared - padding - border : declared;
  return element.getBoundingClientRect().width - padding - border;
}

function createOverlay(document: Document, body: HTMLElement): HTMLElement {
  const box = document.createElement('div');
  box.className = 'DebugLog';
  Object.assign(box.style, {
    position: 'fixed',
    right: '4px',
    bottom: '4px',
    height: '60%',
    overflow: 'auto',
    background: 'rgba(0, 0, 0, 0.5)',
    color: '#fff',
    zIndex: '20001',
  });
  const text = document.createElement('div');
  text.className = 'LogText';
  text.textContent = ' Debuging... ';
  box.appendChild(text);
  box.addEventListener('touchstart', (event) => event.stopPropagation());
  box.addEventListener('click', () => {
    const minimised = box.classList.toggle('debugLogMini');
    box.style.width = minimised ? '10%' : '100%';
  });
  body.appendChild(box);
  return box;
}

function showLines(target: Element, cache: string): void {
  const document = target.ownerDocument;
  target.replaceChildren();
  cache.split(lineSeparator).forEach((line, index) => {
    if (index > 0) target.appendChild(document.createElement('br'));
    // Text nodes show markup in a message as plain text instead of adding it to the page.
    target.appendChild(document.createTextNode(line));
  });
}

export function installLog(cmn: Cmn, platform: LibraryPlatform): void {
  // A reply of `success` resets the count, and any other reply leaves it as it is. At the limit no
  // new post goes out, so from then on only a reply still on its way can reset it.
  let failedPosts = 0;

  function postLog(message: unknown): void {
    try {
      const url = new URL(cmn.Cfg.LogWriteUrl, platform.window.location.href).href;
      const contentType = cmn.Func.IsWebMethod(url)
        ? 'application/json;charset=uft-8'
        : 'application/x-www-form-urlencoded';
      platform.http.post(url, JSON.stringify({ msg: String(message) }), contentType).then(
        (reply) => {
          if (replyResult(reply) === 'success') failedPosts = 0;
        },
        () => {
          failedPosts += 1;
        },
      );
    } catch {
      // A log address that cannot be resolved counts as a failure too, and does not throw into the
      // caller of `Log`.
      failedPosts += 1;
    }
  }

  function debugSwitchOn(): boolean {
    if (cmn.IsDebuging === false) return false;
    if (cmn.IsDebuging === null) cmn.IsDebuging = cmn.Func.GetParamFromUrl('ShowDebugLog') === '1';
    return cmn.IsDebuging !== false;
  }

  const members: LogMembers = {
    Log(message) {
      writeToConsole(platform, message);
      if (failedPosts < maxFailedPosts) postLog(message);
    },
    IsDebuging: null,
    DebugLogCache: '',
    DebugLog(message) {
      if (!debugSwitchOn()) return;
      const line = timePrefix(new Date()) + String(message);
      writeToConsole(platform, line);

      const document = platform.window.document;
      const body = document.body;
      // Without a body there is no box yet, but the line still enters the cache, ready for a later
      // call that finds a body.
      const overlay = document.querySelector('.DebugLog') ?? (body ? createOverlay(document, body) : null);

      // Nine older lines and the new one make ten; the oldest drop out at the end.
      const older = String(cmn.DebugLogCache)
        .split(lineSeparator)
        .slice(0, overlayLines - 1);
      cmn.DebugLogCache = [line, ...older].join(lineSeparator);

      const text = overlay?.querySelector<HTMLElement>('.LogText');
      if (!text) return;
      showLines(text, cmn.DebugLogCache);
      // A body 600 wide gives 14px and each further 50 adds one, so 1100 gives 24px.
      if (body) text.style.fontSize = `${14 + (contentWidth(platform.window, body) - 600) / 50}px`;
    },
  };
  cmn.Extend(members);
}
