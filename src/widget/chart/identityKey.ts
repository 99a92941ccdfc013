const keys = new WeakMap<object, number>();
let next = 0;

/** A React key that changes exactly when the object does: a chart of new data starts afresh. */
export function identityKey(value: object): number {
  let key = keys.get(value);
  if (key === undefined) {
    key = ++next;
    keys.set(value, key);
  }
  return key;
}
