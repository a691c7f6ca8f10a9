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
