// Test-only browser script: the gesture recogniser and the card carousel on the page's `Cmn`, as `Kit`.
// `data-input="touch"` on the page's root element binds the touch events, else the mouse events.

import { chooseBrowserFrame } from '../../../src/common/animate/browser-frame';
import { createTweenEngine } from '../../../src/common/animate/tween-engine';
import type { Cmn } from '../../../src/common/cmn';
import type {} from '../../../src/common/event';
import type {} from '../../../src/common/log';
import type {} from '../../../src/common/str';
import { pointerEventNames } from '../../../src/ui/base/kit-base';
import { makeImageCarousel } from '../../../src/ui/carousel/image-carousel';
import { makeTouch } from '../../../src/ui/touch/touch';

const page = window as typeof window & { Cmn: Cmn; Kit: unknown };
const cmn = page.Cmn;
const touch = document.documentElement.dataset.input === 'touch';
const EventType = pointerEventNames(touch);

const tween = createTweenEngine({
  frames: chooseBrowserFrame(window),
  now: () => Date.now(),
  setTimeout: (handler, delay) => window.setTimeout(handler, delay),
  clearTimeout: (id) => window.clearTimeout(id),
});

page.Kit = {
  Touch: makeTouch({
    window,
    EventType,
    StopBubble: (event) => event?.stopPropagation(),
    StopDefault: (event) => {
      event?.preventDefault();
      return false;
    },
    Event: cmn.Event,
    FirstUppercase: (text) => cmn.Str.FirstUppercase(text),
    DebugLog: (message) => cmn.DebugLog(message),
  }),
  ImageCarousel: makeImageCarousel({ window, tween }),
};
