// Records carry no id; each delivered record is a new object, so its identity is the key.
const keys = new WeakMap<object, number>();
let nextKey = 0;

/** A number of the record's own, the same for the same object for the rest of the run. */
export function recordKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(record, key);
  }
  return key;
}
