/** The properties a tween moves: of elements (transform, stacking order, sizes, opacity) and of records. */

/** What a tween moves: an element, a set of elements, or a record of numbers. */
export type TweenTarget = Element | ArrayLike<Element> | Record<string, unknown>;

/** One property of one target, moved from one number to another. */
export interface Track {
  target: object;
  key: string;
  from: number;
  to: number;
  write(value: number): void;
}

interface TransformState {
  x: number;
  y: number;
  z: number;
  rotationX: number;
  rotationY: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}
type TransformKey = keyof TransformState;

const identity: TransformState = {
  x: 0,
  y: 0,
  z: 0,
  rotationX: 0,
  rotationY: 0,
  rotation: 0,
  scaleX: 1,
  scaleY: 1,
};

// The style properties a tween moves, each with the text it writes for a number.
const px = (value: number): string => `${value}px`;
const styleTexts = {
  width: px,
  height: px,
  perspective: px,
  zIndex: (value: number) => String(Math.round(value)),
  opacity: String,
};
type StyleKey = keyof typeof styleTexts;

// A record's members that would change its type when written.
const blockedKeys = new Set(['__proto__', 'constructor', 'prototype']);

const isElement = (value: unknown): value is Element =>
  typeof value === 'object' && value !== null && (value as Node).nodeType === 1;

/** The elements of a target, or the record itself. */
function targetsOf(target: TweenTarget): object[] {
  if (isElement(target)) return [target];
  const list = target as ArrayLike<unknown>;
  if (typeof list.length === 'number' && isElement(list[0])) return Array.from(list).filter(isElement);
  return [target];
}

/** The numbers a tween is asked to reach, by property; `scale` stands for both scale axes. */
export function endValuesOf(vars: Record<string, unknown>, skip: ReadonlySet<string>): [string, number][] {
  const ends: [string, number][] = [];
  for (const key of Object.keys(vars)) {
    if (skip.has(key) || blockedKeys.has(key)) continue;
    const value = Number(vars[key]);
    if (!Number.isFinite(value)) continue;
    if (key === 'scale') ends.push(['scaleX', value], ['scaleY', value]);
    else ends.push([key, value]);
  }
  return ends;
}

const transformText = (t: TransformState): string =>
  [
    `translate3d(${t.x}px, ${t.y}px, ${t.z}px)`,
    t.rotationX ? `rotateX(${t.rotationX}deg)` : '',
    t.rotationY ? `rotateY(${t.rotationY}deg)` : '',
    t.rotation ? `rotateZ(${t.rotation}deg)` : '',
    t.scaleX !== 1 || t.scaleY !== 1 ? `scale(${t.scaleX}, ${t.scaleY})` : '',
  ]
    .filter(Boolean)
    .join(' ');

/** Reads and writes the properties of targets; an element's transform parts are kept here between tweens. */
export function makePropertyAccess() {
  const transforms = new WeakMap<Element, TransformState>();
  const transformOf = (element: Element): TransformState => {
    let state = transforms.get(element);
    if (!state) {
      state = { ...identity };
      transforms.set(element, state);
    }
    return state;
  };

  const styleStart = (element: Element, key: StyleKey): number => {
    const computed = element.ownerDocument.defaultView?.getComputedStyle(element)[key] ?? '';
    const value = Number.parseFloat(computed);
    if (Number.isFinite(value)) return value;
    if (key === 'opacity') return 1;
    if (key === 'width' || key === 'height') return element.getBoundingClientRect()[key];
    return 0;
  };

  const elementTrack = (element: Element, key: string, to: number): Track | undefined => {
    const style = (element as HTMLElement).style;
    if (Object.hasOwn(identity, key)) {
      const state = transformOf(element);
      const part = key as TransformKey;
      const write = (value: number) => {
        state[part] = value;
        style.transform = transformText(state);
      };
      return { target: element, key, from: state[part], to, write };
    }
    if (!Object.hasOwn(styleTexts, key)) return undefined;
    const styleKey = key as StyleKey;
    const text = styleTexts[styleKey];
    const write = (value: number) => {
      style[styleKey] = text(value);
    };
    return { target: element, key, from: styleStart(element, styleKey), to, write };
  };

  const recordTrack = (record: Record<string, unknown>, key: string, to: number): Track => {
    const start = record[key];
    const write = (value: number) => {
      record[key] = value;
    };
    return { target: record, key, from: typeof start === 'number' ? start : 0, to, write };
  };

  return {
    /** The tracks that move each target's properties to the end values; unknown element properties are left. */
    tracksOf(target: TweenTarget, ends: [string, number][]): Track[] {
      const tracks: Track[] = [];
      for (const item of targetsOf(target)) {
        for (const [key, to] of ends) {
          const track = isElement(item)
            ? elementTrack(item, key, to)
            : recordTrack(item as Record<string, unknown>, key, to);
          if (track) tracks.push(track);
        }
      }
      return tracks;
    },
  };
}

export type PropertyAccess = ReturnType<typeof makePropertyAccess>;
