/**
 * The order in which a part of the library sets its members. Records are enumerated in the order their
 * members were first set, so this order is part of the interface. A place may be kept empty for a member
 * or a section that a later part of the library provides: it holds the spot, and nothing is set there.
 */

/** A member in its place, made from what the part is built with. */
export type MemberPlace<T, Parts> = {
  [K in keyof T]-?: { name: K; make: (parts: Parts) => T[K]; install?: undefined };
}[keyof T];

/** A section in its place: a run of members that its install function sets on the target. */
export interface SectionPlace<T, Parts> {
  name: string;
  make?: undefined;
  install: (target: T, parts: Parts) => void;
}

/** A place kept for a member or a section that is not provided yet. */
export interface KeptPlace {
  name: string;
  make?: undefined;
  install?: undefined;
}

export type Place<T, Parts> = MemberPlace<T, Parts> | SectionPlace<T, Parts> | KeptPlace;

export type MemberOrder<T, Parts> = readonly Place<T, Parts>[];

/** An order as data; a name given two places is refused here, when the order is defined. */
export function memberOrder<T, Parts>(places: MemberOrder<T, Parts>): MemberOrder<T, Parts> {
  const names = new Set<string>();
  for (const place of places) {
    const name = String(place.name);
    if (names.has(name)) throw new Error(`"${name}" has two places in one member order`);
    names.add(name);
  }
  return places;
}

/** Fills every place that has a maker or an installer, in order, and returns the target as complete. */
export function setInOrder<T, Parts>(target: Partial<T>, order: MemberOrder<T, Parts>, parts: Parts): T {
  const complete = target as T;
  for (const place of order) {
    if (place.make) (complete as Record<PropertyKey, unknown>)[place.name] = place.make(parts);
    else if (place.install) place.install(complete, parts);
  }
  return complete;
}
