/**
 * Structural sharing for server records: the parts of a new answer that equal the previous one
 * keep their identity, so memoised rows of an unchanged list do not redraw. TanStack's own
 * sharing treats every Date as new; here two Dates of the same instant count as equal.
 */
export function shareEqual<T>(previous: unknown, next: T): T {
  return share(previous, next) as T;
}

function share(previous: unknown, next: unknown): unknown {
  if (previous === next) return previous;
  if (previous instanceof Date && next instanceof Date) {
    return previous.getTime() === next.getTime() ? previous : next;
  }
  if (Array.isArray(previous) && Array.isArray(next)) {
    let same = previous.length === next.length;
    const out = next.map((item, index) => {
      const shared = share(previous[index], item);
      if (shared !== previous[index]) same = false;
      return shared;
    });
    return same ? previous : out;
  }
  if (isPlainObject(previous) && isPlainObject(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(previous).length;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const had = Object.hasOwn(previous, key);
      const value = share(had ? previous[key] : undefined, next[key]);
      // Defined, not assigned: JSON.parse makes "__proto__" an own key, which must stay one.
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      if (!had || value !== previous[key]) same = false;
    }
    return same ? previous : out;
  }
  return next;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
