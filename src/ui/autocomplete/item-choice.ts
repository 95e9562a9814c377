/** How an item of a type-ahead list is chosen: by a press, or on a touch device by a tap, so that a drag scrolls. */

import type { PointerEventNames } from '../base/kit-base';
import type { Point } from '../base/kit-parts';
import { pagePoint } from '../controls/drag';

export interface ItemChoiceBinding {
  list: HTMLElement;
  canTouch: boolean;
  eventType: PointerEventNames;
  /** The list's item that holds an event's target, if any. */
  itemOf(target: EventTarget | null): HTMLElement | undefined;
  choose(item: HTMLElement, event: Event): void;
}

/** Farthest a finger may travel, in CSS px, for its press and release to count as a tap. */
const largestTapTravel = 10;

const travelled = (from: Point, to: Point): boolean =>
  Math.abs(to.x - from.x) > largestTapTravel || Math.abs(to.y - from.y) > largestTapTravel;

const rightButton = 2;

export function bindItemChoice(binding: ItemChoiceBinding): void {
  const { list, eventType, itemOf, choose } = binding;
  if (!binding.canTouch) {
    list.addEventListener(eventType.Mousedown, (event) => {
      const item = itemOf(event.target);
      if (item && (event as MouseEvent).button !== rightButton) choose(item, event);
    });
    return;
  }
  let pressed: { item: HTMLElement; at: Point; scrollTop: number } | undefined;
  list.addEventListener(
    eventType.Mousedown,
    (event) => {
      const item = itemOf(event.target);
      const oneFinger = ((event as TouchEvent).touches?.length ?? 1) === 1;
      pressed = item && oneFinger ? { item, at: pagePoint(event), scrollTop: list.scrollTop } : undefined;
    },
    { passive: true },
  );
  list.addEventListener(
    eventType.Mousemove,
    (event) => {
      if (pressed && travelled(pressed.at, pagePoint(event))) pressed = undefined;
    },
    { passive: true },
  );
  list.addEventListener('touchcancel', () => {
    pressed = undefined;
  });
  list.addEventListener(
    eventType.Mouseup,
    (event) => {
      const tapped = pressed;
      pressed = undefined;
      if (!tapped || list.scrollTop !== tapped.scrollTop || travelled(tapped.at, pagePoint(event))) return;
      // No mouse events follow the tap, so nothing under the closing list is clicked.
      event.preventDefault();
      choose(tapped.item, event);
    },
    { passive: false },
  );
}
