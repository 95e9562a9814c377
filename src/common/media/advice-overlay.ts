/** The advice picture that covers the page while the phone is held in the page's other orientation. */

import { isAllowedAddress } from '../fill/attribute-rules';
import { pageViewOf } from './page-view';

interface OverlayEvent {
  preventDefault(): void;
}

/** What the overlay needs of a set of elements of the document view. */
interface OverlayElements {
  readonly length: number;
  hide(): OverlayElements;
  fadeIn(ms: number): OverlayElements;
  off(types: string): OverlayElements;
  on(types: string, handler: (event: OverlayEvent) => void): OverlayElements;
}

type OverlayView = (selector: string) => OverlayElements;

export interface AdviceOverlay {
  /** Covers the page (making the layers on first need) and keeps touches from reaching it. */
  show(address: string, horizontal: boolean): void;
  /** Hides every layer and lets touches through again. */
  hide(): void;
}

const layers = '.AdviseVerticalImg, .AdviseVerticalImgBg';
const fadeMs = 100;
const centringRetryMs = 100;

function layer(doc: Document, className: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const element = doc.createElement('div');
  element.className = className;
  Object.assign(element.style, { position: 'fixed', top: '0', left: '0', background: '#000' }, style);
  return element;
}

function appendLayers(doc: Document, body: HTMLElement, address: string, horizontal: boolean): void {
  const background = layer(doc, 'AdviseVerticalImgBg', { zIndex: '10000', width: '100%', height: '120%' });
  const advice = layer(doc, 'AdviseVerticalImg tov-DefaultImgHint', {
    zIndex: '10001',
    opacity: '1',
    width: '100%',
    height: '100%',
    textAlign: 'center',
  });
  const picture = doc.createElement('img');
  Object.assign(picture.style, horizontal ? { height: '80%' } : { width: '80%' }, { marginTop: '5%' });
  if (isAllowedAddress(address, true)) picture.setAttribute('src', address);
  advice.appendChild(picture);
  body.append(background, advice);
}

/** Stands the advice picture in the layer's vertical middle once it has a height; a picture that fails ends the tries. */
function centrePicture(win: Window): void {
  const advice = win.document.querySelector<HTMLElement>('.AdviseVerticalImg');
  const picture = advice?.querySelector('img');
  if (!advice || !picture) return;
  let failed = false;
  picture.addEventListener(
    'error',
    () => {
      failed = true;
    },
    { once: true },
  );
  const attempt = (): void => {
    // A finished picture without a size did not load.
    if (failed || (picture.complete && picture.naturalWidth === 0)) return;
    const height = picture.getBoundingClientRect().height;
    if (height > 0) picture.style.marginTop = `${(advice.getBoundingClientRect().height - height) / 2}px`;
    else win.setTimeout(attempt, centringRetryMs);
  };
  attempt();
}

export function makeAdviceOverlay(win: Window, debug: (line: string) => void): AdviceOverlay {
  const view = (): OverlayView | undefined => pageViewOf<OverlayView>(win);
  return {
    show(address, horizontal) {
      const doc = win.document;
      const body = doc.body;
      if (!body) return;
      body.style.width = '100%';
      if (!body.querySelector('.AdviseVerticalImg')) {
        appendLayers(doc, body, address, horizontal);
        centrePicture(win);
      } else {
        view()?.(layers).fadeIn(fadeMs);
        if (doc.querySelector('.tov-DefaultImgHint')) centrePicture(win);
      }
      view()?.(layers)
        .off('touchstart')
        .on('touchstart', (event) => {
          // The page beneath neither scrolls nor zooms.
          event.preventDefault();
          debug('触摸横屏提示层');
        });
    },
    hide() {
      view()?.(layers).hide().off('touchstart');
    },
  };
}
