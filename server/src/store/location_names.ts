import { badRequest } from '../errors.js';

// Control, format (zero-width, direction overrides), private-use and surrogate code points, line
// and paragraph separators, and every space but the plain one: a label never holds them, and they
// make a name that looks like another one.
const INVALID = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}]|(?! )\p{Zs}/u;

/** Refuses the whole batch when a location name holds a character that no label holds. */
export function checkLocationNames(names: readonly string[]): void {
  if (names.some((name) => INVALID.test(name))) {
    throw badRequest({ code: 'location_invalid_characters' });
  }
}

export const unknownLocation = (name: string) => badRequest({ code: 'unknown_location', name });
