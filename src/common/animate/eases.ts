/** Easings by name: a progress from 0 to 1 in, the share of the change to show out. */

export type Ease = (progress: number) => number;

/** An easing as callers give it: a function, or an object that answers `getRatio`. */
export type EaseGiven = Ease | { getRatio(progress: number): number };

const defaultEaseName = 'easeOut';

const builtIn: [string, Ease][] = [
  ['linear', (p) => p],
  ['easeIn', (p) => p * p],
  ['easeOut', (p) => p * (2 - p)],
  ['easeInOut', (p) => (p < 0.5 ? 2 * p * p : 1 - 2 * (1 - p) * (1 - p))],
];

/** The easing a given value stands for, undefined for anything else. */
function easeOf(given: unknown): Ease | undefined {
  if (typeof given === 'function') return given as Ease;
  const getRatio = (given as { getRatio?: unknown } | null | undefined)?.getRatio;
  if (typeof getRatio === 'function') return (p) => getRatio.call(given, p);
  return undefined;
}

/** A page's easings: the built-in ones and those added by name. */
export function makeEaseTable() {
  const table = new Map<string, Ease>(builtIn);
  return {
    /** Adds an easing under a name for later tweens; a value that is no easing is ignored. */
    add(name: string, given: unknown): void {
      const ease = easeOf(given);
      if (ease) table.set(String(name), ease);
    },
    /** The easing a tween asks for, by name or as a value; the default for anything unknown. */
    resolve(asked: unknown): Ease {
      const ease = typeof asked === 'string' ? table.get(asked) : easeOf(asked);
      return ease ?? (table.get(defaultEaseName) as Ease);
    },
  };
}

export type EaseTable = ReturnType<typeof makeEaseTable>;
