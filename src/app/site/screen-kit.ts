// What the screens share: the server call, the reply readers, element builders and the overlays.
import type { PageParam } from '../framework/page-func';
import type { PageGlobals } from '../page-globals';
import { isWebAddress } from './addresses';
import { textOf } from './reply';

export { isYes, loginNeededCode, replySucceeded } from '../../wire/reply';
export { isWebAddress, packagePageOf } from './addresses';
export { errorOf, fieldsOf, firstRowOf, refusalCodeOf, rowsOf, textOf } from './reply';

/** The parameters that the page events hand a screen: a record of texts (`OnInit` of a tab page gets the page object). */
export const paramOf = (raw: unknown): Partial<PageParam> =>
  (typeof raw === 'object' && raw !== null ? raw : {}) as Partial<PageParam>;

export interface ElementBuilders {
  /** An element with a class and, when given, its text. */
  element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    content?: string,
  ): HTMLElementTagNameMap[K];
  /** A picture without a caption; an address that is neither relative nor http(s) is left out. */
  picture(src: string, className?: string): HTMLImageElement;
}

export function elementBuilders(document: Document): ElementBuilders {
  const element: ElementBuilders['element'] = (tag, className, content) => {
    const node = document.createElement(tag);
    node.className = className;
    if (content !== undefined) node.textContent = content;
    return node;
  };
  return {
    element,
    picture(src, className = '') {
      const image = element('img', className);
      if (isWebAddress(src)) image.setAttribute('src', src);
      image.alt = '';
      return image;
    },
  };
}

export interface ScreenKit extends ElementBuilders {
  /**
   * Calls a server method through the gateway (with its busy hint); the parsed reply reaches `success`,
   * and `failed` runs when none arrives.
   */
  post(method: string, param: unknown, success: (reply: unknown) => void, failed?: () => void): void;
  /** Shows a value as the text of every element that `selector` finds. */
  setText(selector: string, value: unknown): void;
  /** The confirm overlay: its text and two buttons; "no" fades it out, "yes" runs `onYes`. */
  confirm(message: string, yes: string, no: string, onYes: () => void): void;
  hideConfirm(): void;
  /** The confirm overlay offering a way out: "前往" hides it and opens `address`, "取消" fades it out. */
  offerPage(message: string, address: string): void;
}

const fadeMs = 300;

export function screenKit(globals: Pick<PageGlobals, 'window' | 'Dom' | 'SiteFunc' | 'CmnAjax'>): ScreenKit {
  const { Dom, SiteFunc, CmnAjax } = globals;
  const hideConfirm = (): void => {
    Dom('.Js_FloatConfirm').hide();
  };
  const confirm: ScreenKit['confirm'] = (message, yes, no, onYes) => {
    const overlay = Dom('.Js_FloatConfirm');
    Dom('.Js_ConfirmText').text(message);
    Dom('.Js_ConfirmYes').text(yes).off('click').on('click', onYes);
    Dom('.Js_ConfirmNo')
      .text(no)
      .off('click')
      .on('click', () => overlay.fadeOut(fadeMs));
    overlay.fadeIn(fadeMs);
  };
  return {
    ...elementBuilders(globals.window.document),
    post(method, param, success, failed) {
      CmnAjax.PostData(`${SiteFunc.AjaxUrl}${method}`, param, success, failed);
    },
    setText(selector, value) {
      Dom(selector).text(textOf(value));
    },
    confirm,
    hideConfirm,
    offerPage(message, address) {
      confirm(message, '前往', '取消', () => {
        hideConfirm();
        SiteFunc.GoTo(address);
      });
    },
  };
}
