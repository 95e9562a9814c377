import type { Cmn } from './cmn';
import type { CookieFunctions } from './cookie';
import { pageViewOf } from './media/page-view';
import type { LibraryPlatform } from './platform';
import { configuredSetting } from './settings';
import { sha256Hex } from './sha256';

export interface PageLockMembers {
  PageLockPassWord: string;
  PageIsLock: boolean;
}

declare module './cmn' {
  interface Cmn extends PageLockMembers {}
}

/** What the lock uses of the document view. */
type FadingView = (target: Element) => { fadeOut(ms: number, done?: () => void): unknown };

const pageLockCookie = 'PageLockPwdInput';
const pageLockFieldClass = 'cmn-PageLockPwdInput';
const pageLockFadeMs = 300;
/** How long a browser that has typed the code keeps the page open. */
const pageLockDays = 1000;

/** What the cookie holds for a code: never the code itself. */
export const pageLockDigest = (code: string): string => sha256Hex(`${pageLockCookie}:${code}`);

function makeMask(doc: Document): { mask: HTMLElement; field: HTMLInputElement } {
  const mask = doc.createElement('div');
  // In front of the page, behind the library's other overlays.
  Object.assign(mask.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    background: '#000',
    zIndex: '999',
  });
  const field = doc.createElement('input');
  field.type = 'tel';
  field.className = pageLockFieldClass;
  field.placeholder = '请输入密码访问';
  field.autocomplete = 'off';
  Object.assign(field.style, {
    position: 'absolute',
    top: '50%',
    left: '50%',
    boxSizing: 'border-box',
    width: '200px',
    height: '50px',
    margin: '-25px 0 0 -100px',
    fontSize: '28px',
    background: '#fff',
  });
  mask.appendChild(field);
  return { mask, field };
}

function whenDocumentReady(win: Window, run: () => void): void {
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', run, { once: true });
  } else {
    // Loaded late: a page script may still turn the switch on in this task.
    win.setTimeout(run, 0);
  }
}

/** The last section of the core: the switchable mask, decided once per page load. */
export function installPageLock(cmn: Cmn, platform: LibraryPlatform, cookie: CookieFunctions): void {
  const win = platform.window;
  cmn.PageLockPassWord = configuredSetting(win, 'PageLockPassWord');
  cmn.PageIsLock = false;

  const view = pageViewOf<FadingView>(win);
  if (!view) {
    cmn.alert('请先引用 Dom.js！');
    return;
  }
  const code = cmn.PageLockPassWord;
  if (code !== '' && cookie.Get(pageLockCookie) === pageLockDigest(code)) return;

  whenDocumentReady(win, () => {
    if (cmn.PageIsLock !== true) return;
    // Made only for a locked page: every page runs this section.
    const { mask, field } = makeMask(win.document);
    win.document.body.appendChild(mask);
    if (cmn.PageLockPassWord === '') {
      cmn.DebugLog('页面已锁定，但没有设置访问密码（PageLockPassWord），无法解锁');
    }
    let opening = false;
    field.addEventListener('keyup', () => {
      const expected = cmn.PageLockPassWord;
      if (opening || expected === '' || field.value !== expected) return;
      opening = true;
      view(mask).fadeOut(pageLockFadeMs, () => {
        cookie.Set(pageLockCookie, pageLockDigest(expected), undefined, pageLockDays);
      });
    });
  });
}
