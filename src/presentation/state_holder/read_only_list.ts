function refuse(): never {
  throw new TypeError('This list is a read-only view.');
}

const refusingChanges: ProxyHandler<readonly unknown[]> = {
  set: refuse,
  deleteProperty: refuse,
  defineProperty: refuse,
  setPrototypeOf: refuse,
  preventExtensions: refuse,
};

/**
 * A view of `list` that reads as the list does (indexes, length, iteration, `map` and
 * the other non-changing methods) and throws on any change, without copying it.
 */
export function readOnlyListView<T>(list: readonly T[]): readonly T[] {
  return new Proxy(list, refusingChanges) as readonly T[];
}
