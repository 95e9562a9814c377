/** `ImageCarousel` of `UI`: the cards of a box in 3D perspective, turned by one card with a tween. */

import type { TweenEngine, TweenVars } from '../../common/animate/tween-engine';

/** `ImageCarouselModel` of `UI`. */
export const ImageCarouselModel = { ThreeDCard: 'ThreeDCard' } as const;

export interface ImageCarouselOption {
  Model: string;
  /** One turn in ms. */
  Speed: number;
  Item: string;
  /** Card and box size in px; 0 takes the box's own. */
  Width: number;
  Height: number;
  DefaultIndex: number;
}

export interface ImageCarousel {
  Option: ImageCarouselOption;
  GetNextIndex(index?: number): number;
  GetPrevIndex(index?: number): number;
  Next(): void;
  Prev(): void;
}

export type ImageCarouselFn = (boxSelector: string, options?: Partial<ImageCarouselOption>) => ImageCarousel;

export interface ImageCarouselDeps {
  window: Window;
  /** The library's tween engine (completion guaranteed by time). */
  tween: TweenEngine;
}

const defaults: ImageCarouselOption = {
  Model: ImageCarouselModel.ThreeDCard,
  Speed: 460,
  Item: '.cmn-ui-item',
  Width: 0,
  Height: 0,
  DefaultIndex: 0,
};

// Where a turn puts a card: stacking order and horizontal offset, in halves of the card width, and whether it stays back.
type Place = [zIndex: number, halfWidths: number, back: boolean];

/** Makes `ImageCarousel` of `UI`. */
export function makeImageCarousel(deps: ImageCarouselDeps): ImageCarouselFn {
  // A plain function, so that a page may also call it with `new`.
  return function ImageCarousel(boxSelector, options) {
    const Option: ImageCarouselOption = { ...defaults, ...options };
    const box = deps.window.document.querySelector<HTMLElement>(boxSelector);
    const cards = box ? Array.from(box.querySelectorAll<HTMLElement>(Option.Item)) : [];
    const width = Option.Width || (box?.offsetWidth ?? 0);
    const height = Option.Height || (box?.offsetHeight ?? 0);
    const half = width / 2;
    const last = cards.length - 1;
    let idle = true;

    const GetNextIndex = (index = current): number => (index >= last ? 0 : index + 1);
    const GetPrevIndex = (index = current): number => (index <= 0 ? Math.max(last, 0) : index - 1);
    let current = Math.min(Math.max(Option.DefaultIndex, 0), Math.max(last, 0));
    let next = GetNextIndex(current);
    let prev = GetPrevIndex(current);

    const placeVars = ([zIndex, halfWidths, back]: Place): TweenVars => ({
      zIndex,
      x: halfWidths * half,
      z: back ? -half : 0,
    });

    const setCard = (index: number, vars: TweenVars): void => {
      const card = cards[index];
      if (card) deps.tween.set(card, vars);
    };

    const layout = (): void => {
      if (!box || Option.Model !== ImageCarouselModel.ThreeDCard) return;
      deps.tween.set(box, { perspective: 900, width, height });
      box.style.transformStyle = 'preserve-3d';
      box.style.perspectiveOrigin = '50% 50%';
      for (const card of cards) deps.tween.set(card, { zIndex: 0, z: -half, width, height });
      if (cards.length > 1) {
        setCard(next, { zIndex: 2, x: half });
        setCard(prev, { zIndex: 2, x: -half });
      }
      setCard(current, { zIndex: 3, z: 0 });
    };

    // Each distinct card moves once, to the last place the turn gives it (fewer than four cards repeat).
    const turn = (moves: [index: number, place: Place][], done: () => void): void => {
      if (!idle || cards.length < 2) return;
      idle = false;
      const finalPlaces = new Map<HTMLElement, Place>();
      for (const [index, place] of moves) {
        const card = cards[index];
        if (!card) continue;
        finalPlaces.delete(card);
        finalPlaces.set(card, place);
      }
      let running = finalPlaces.size;
      for (const [card, place] of finalPlaces) {
        deps.tween.to(card, Option.Speed / 1000, {
          ...placeVars(place),
          onComplete: () => {
            running -= 1;
            if (running > 0) return;
            done();
            idle = true;
          },
        });
      }
    };

    const carousel: ImageCarousel = {
      Option,
      GetNextIndex,
      GetPrevIndex,
      Next() {
        const afterNext = GetNextIndex(next);
        turn(
          [
            [prev, [0, 0, true]],
            [current, [2, -1, true]],
            [next, [3, 0, false]],
            [afterNext, [2, 1, true]],
          ],
          () => {
            prev = current;
            current = next;
            next = afterNext;
          },
        );
      },
      Prev() {
        const beforePrev = GetPrevIndex(prev);
        turn(
          [
            [next, [0, 0, true]],
            [current, [2, 1, true]],
            [prev, [3, 0, false]],
            [beforePrev, [2, -1, true]],
          ],
          () => {
            next = current;
            current = prev;
            prev = beforePrev;
          },
        );
      },
    };
    layout();
    return carousel;
  };
}
