/**
 * Value equality for entities and states: two Equatables are equal when they are
 * of the same class and their `props` are pairwise equal.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];
}

/**
 * Arrays compare element by element, Equatables by class and props, everything
 * else by identity (so a plain object is equal only to itself).
 */
export function equals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!equals(a[i], b[i])) return false;
    }
    return true;
  }
  if (a instanceof Equatable && b instanceof Equatable) {
    return a.constructor === b.constructor && equals(a.props, b.props);
  }
  return false;
}

/**
 * Two plain objects with the same keys whose values are identical (`Object.is`); anything else
 * compares with `equals`. For selections a screen builds afresh from each state.
 */
export function shallowEquals(a: unknown, b: unknown): boolean {
  if (equals(a, b)) return true;
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
