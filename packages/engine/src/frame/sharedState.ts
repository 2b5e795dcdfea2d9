// A controller's state as it holds it: plain data frozen once and shared between versions, so
// a change costs what it changed, not the size of the whole state.

/** What a controller's own code sees of its state: nothing in it can be changed. */
export type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

// Only records frozen here are shared as they are: something frozen elsewhere may still hold
// records that can change.
const held = new WeakSet<object>();

/**
 * A frozen version of `value`. Parts already held are taken over as they are; every other
 * record or list is copied and frozen, so later changes by whoever made it do not reach in.
 */
export function share<T>(value: T | DeepReadonly<T>): DeepReadonly<T> {
  return shared(value) as DeepReadonly<T>;
}

function shared(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (held.has(value)) return value;
  let out: object;
  if (Array.isArray(value)) {
    out = value.map(shared);
  } else if (value instanceof Uint8Array || value instanceof Date) {
    // Neither can be frozen whole; a copy is kept and handed out only as copies.
    return value instanceof Date ? new Date(value.getTime()) : value.slice();
  } else {
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      record[key] = shared((value as Record<string, unknown>)[key]);
    }
    out = record;
  }
  Object.freeze(out);
  held.add(out);
  return out;
}

/** Equal plain data: the same records, lists and values, keys in any order. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length)
      return false;
    return a.every((byte, i) => byte === b[i]);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  for (const key of keysA) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
      return false;
  }
  return true;
}

/**
 * A frozen list of `list` followed by `more`. A list already held is not walked again, so a
 * list that grows page by page costs the page, not the whole list, at every step.
 */
export function extended<T>(
  list: DeepReadonly<T[]> | readonly T[],
  more: readonly T[],
): DeepReadonly<T[]> {
  if (!held.has(list)) return share<T[]>([...(list as T[]), ...more]);
  const out = [...list, ...more.map(shared)];
  Object.freeze(out);
  held.add(out);
  return out as DeepReadonly<T[]>;
}
