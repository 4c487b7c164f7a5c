/** Makes a record read-only all the way down; a part already frozen is left as it is. */
export function deepFreeze<T>(value: T): T {
  // Freezing before descending also stops at a record that refers back to itself.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}
