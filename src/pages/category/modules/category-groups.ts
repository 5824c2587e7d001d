import type { CategoryChild, CategoryGroup } from '@/types/catalogue'

/**
 * Second-level groups with their third-level children, in reply order. A child may come
 * before its parent: it then opens a group holding only the parent's id, which the parent's
 * own entry completes when it arrives.
 */
export function buildGroups(entries: readonly CategoryChild[]): CategoryGroup[] {
  const groups: CategoryGroup[] = []
  const at = (id: number) => groups.findIndex((g) => g.id === id)
  for (const entry of entries) {
    if (entry.level === 2) {
      const i = at(entry.id)
      if (i >= 0) groups[i] = { ...entry, children: groups[i]!.children }
      else groups.push({ ...entry, children: [] })
      continue
    }
    const i = at(entry.parentId)
    if (i >= 0) groups[i]!.children.push(entry)
    else groups.push({ id: entry.parentId, children: [entry] })
  }
  return groups
}
