// Keeps what did not change: a mirrored state is a fresh copy at every read, and a reader that
// selects one part of it must not redraw when only another part changed.

type PlainRecord = Record<string, unknown>;

function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * `next`, with every part that equals the part at the same place in `previous` replaced by
 * that part: an equal whole gives `previous` itself. Plain data only (records, lists, texts,
 * numbers, flags, null); anything else is compared by identity.
 */
export function shareEqual<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return next;
  if (Array.isArray(next)) {
    if (!Array.isArray(previous)) return next;
    let same = previous.length === next.length;
    const shared = next.map((item: unknown, i) => {
      const part = shareEqual(previous[i], item);
      if (part !== previous[i]) same = false;
      return part;
    });
    return (same ? previous : shared) as T;
  }
  if (!isPlainRecord(next) || !isPlainRecord(previous)) return next;
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(previous).length;
  const shared: PlainRecord = {};
  for (const key of keys) {
    const part = shareEqual(previous[key], next[key]);
    if (part !== previous[key] || !Object.hasOwn(previous, key)) same = false;
    shared[key] = part;
  }
  return (same ? previous : shared) as T;
}
