/** `CustomScroll`: a box whose content scrolls by a bar with a draggable thumb, and by the wheel. */

import type { TweenHandle } from '../../common/animate/tween-engine';
import {
  type CustomScrollObject,
  type CustomScrollOptions,
  type KitParts,
  mergedOptions,
  type Point,
} from '../base/kit-parts';

/**
 * The result is an empty object when there is no box or more than one, when the bar or thumb is
 * absent, or when the content fits; `Scrollfn` exists only for a box that scrolls.
 */
export type CustomScrollFn = (selector: string, options?: Partial<CustomScrollOptions>) => CustomScrollObject;

/** Half of the wheel's step: nearer targets are jumped to, farther ones scrolled to. */
const wheelStep = 10;
const fadeSeconds = 0.3;

export function makeCustomScroll(parts: KitParts): CustomScrollFn {
  const { window: win, cmn, canTouch, eventType, stopBubble, stopDefault, tween } = parts;
  return (selector, options) => {
    const boxes = win.document.querySelectorAll<HTMLElement>(selector);
    if (boxes.length > 1) {
      cmn.alert('滚动条容器冲突！请检查！');
      return {};
    }
    const box = boxes[0];
    if (!box) return {};
    // The box's own elements move into the content, so their handlers and typed values stay.
    const content = win.document.createElement('div');
    content.className = 'cmn-scrollContent';
    Object.assign(content.style, { width: '100%', height: '100%', overflow: 'hidden', position: 'relative' });
    content.append(...Array.from(box.childNodes));
    box.append(content);

    // The defaults measure the content after the move into its wrapper; the options can override
    // the measured sizes.
    const opt = mergedOptions<CustomScrollOptions>(
      {
        selector: { ScrollBar: '.cmn-ScrollBar', BarBtn: '.cmn-ScrollBarBtn' },
        rollStyle: '',
        dragBarAutoSize: false,
        scrollWidth: content.scrollWidth,
        scrollHeight: content.scrollHeight,
        onScrollBarDown: () => {},
        onScrollBarUp: () => {},
        onStart: () => {},
        onMove: () => {},
        onEnd: () => {},
      },
      options,
    );
    const bar = content.querySelector<HTMLElement>(opt.selector.ScrollBar);
    const thumb = bar?.querySelector<HTMLElement>(opt.selector.BarBtn);
    if (!bar || !thumb) return {};
    const boxHeight = box.clientHeight;
    // Content that fits needs no scrolling: the bar is hidden and no handlers are bound, though
    // the wrapper stays.
    if (content.scrollHeight <= boxHeight) {
      bar.style.display = 'none';
      return {};
    }
    bar.style.display = '';
    // The bar was moved into the content with everything else; it goes back to the box so that it
    // doesn't scroll away.
    box.append(bar);
    // The bar's top offset is left free at both ends: a box of 200 with a top of 10 gives 180. A
    // top that isn't a number counts as 0.
    const barHeight = boxHeight - 2 * (Number.parseFloat(win.getComputedStyle(bar).top) || 0);
    bar.style.height = `${barHeight}px`;
    if (opt.dragBarAutoSize) {
      thumb.style.height = `${Math.max(30, (barHeight / opt.scrollHeight) * thumb.offsetHeight)}px`;
    }

    // The scroll position last aimed at, against which `roll` decides between jumping and
    // animating.
    let last = content.scrollTop;
    let running: TweenHandle | undefined;
    const thumbTop = (): number => thumb.offsetTop;
    // Turns the thumb's position into the content's. With a scroll height of 600, a box of 200, a
    // bar of 200 and a thumb of 40, the travel is 160; a thumb at 80 gives 400 / 160 * 80 = 200.
    const roll = (top?: number): void => {
      if (typeof top === 'number') thumb.style.top = `${top}px`;
      const travel = barHeight - thumb.offsetHeight;
      // A thumb as high as its bar has no travel: the content stays at the top.
      const target = travel > 0 ? ((opt.scrollHeight - boxHeight) / travel) * thumbTop() : 0;
      // An unfinished animation would go on writing `scrollTop` against the new target.
      running?.kill();
      running = undefined;
      // Targets within 5 pixels of the last one are set directly; farther ones animate a plain
      // object whose value is copied over on each update.
      if (Math.abs(target - last) > wheelStep / 2) {
        const position = { scrollTop: content.scrollTop };
        running = tween.to(position, 0.3, {
          scrollTop: target,
          ease: opt.rollStyle || undefined,
          onUpdate: () => {
            content.scrollTop = position.scrollTop;
          },
          onComplete: () => {
            last = content.scrollTop;
          },
        });
      } else content.scrollTop = target;
      last = target;
    };
    // Centres the thumb on the point and snaps to an end closer than about one step. On a bar of
    // 200 with a thumb of 40, y = 25 gives 5 and snaps to 0; y = 175 gives 155 and snaps to 160.
    const mouseDown = (point: Point): void => {
      const height = thumb.offsetHeight;
      let top = point.y - height / 2;
      if (barHeight - (top + height) < wheelStep) top = barHeight - height;
      else if (top <= wheelStep) top = 0;
      thumb.style.top = `${top}px`;
      roll();
    };

    bar.addEventListener(eventType.Mousedown, (event) => {
      // A press on the thumb is left to the drag below, and the right button does nothing.
      if (thumb.contains(event.target as Node) || (event as MouseEvent).button === 2) return;
      const touch = (event as TouchEvent).touches?.[0];
      const at = bar.getBoundingClientRect();
      const client = touch ?? (event as MouseEvent);
      mouseDown({ x: client.clientX - at.left, y: client.clientY - at.top });
      opt.onScrollBarDown(event);
      stopBubble(event);
    });
    bar.addEventListener(eventType.Mouseup, (event) => opt.onScrollBarUp(event));
    parts.ui().Drag(`${selector} ${opt.selector.BarBtn}`, {
      dragParent: bar,
      containment: bar,
      axis: 'y',
      onStart: () => opt.onStart(),
      onMove: () => {
        roll(thumbTop());
        opt.onMove();
      },
      onEnd: () => opt.onEnd(),
    });

    if (!canTouch) {
      const fade = (opacity: number) => () => tween.to(bar, fadeSeconds, { opacity });
      box.addEventListener('mouseenter', fade(1));
      box.addEventListener('mouseleave', fade(0));
      box.addEventListener(
        'wheel',
        (event) => {
          // Stopping the wheel's default takes a listener that isn't passive, hence the option at
          // its end.
          stopDefault(event);
          const travel = barHeight - thumb.offsetHeight;
          const top = thumbTop();
          // The last step is shortened to land on the end: with a travel of 160, a thumb at 155
          // goes to 160, and upwards one at 5 goes to 0.
          if (event.deltaY > 0) thumb.style.top = `${travel - top < wheelStep ? travel : top + wheelStep}px`;
          else if (event.deltaY < 0) thumb.style.top = `${top <= wheelStep ? 0 : top - wheelStep}px`;
          roll();
        },
        { passive: false },
      );
    }
    return { Scrollfn: { roll, MouseDown: mouseDown } };
  };
}
