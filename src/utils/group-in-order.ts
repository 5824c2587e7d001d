/**
 * Groups items by a key: groups in the order in which each key first occurs, items within a
 * group in list order.
 */
export function groupInOrder<T, K>(items: readonly T[], keyOf: (item: T) => K): Array<{ key: K, items: T[] }> {
  const groups = new Map<K, T[]>()
  for (const item of items) {
    const key = keyOf(item)
    const group = groups.get(key)
    if (group) group.push(item)
    else groups.set(key, [item])
  }
  return [...groups].map(([key, list]) => ({ key, items: list }))
}
