import type { Rolldown } from 'vite'

type CodeSplittingGroup = Rolldown.CodeSplittingGroup

/**
 * A screen's own code in one file per screen group (the folder under src/pages), rather than
 * a file per part: a screen opened by its address then fetches a handful of files, not dozens
 * of a few hundred bytes each. The home and its parts stay in the entry, which they are.
 */
export function screenGroup(id: string): string | null {
  const m = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]/.exec(id)
  if (!m || m[1] === 'index') return null
  return `screen-${m[1]}`
}

/**
 * The entry's own modules stay one file; the screens' code goes by screen group; what screens
 * share goes by the set of screens that use it, a set of less than 8 KB joining its nearest.
 */
export const chunkGroups: CodeSplittingGroup[] = [
  { name: 'shell', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
  { name: screenGroup, priority: 1, includeDependenciesRecursively: false },
  { name: 'shared', entriesAware: true, entriesAwareMergeThreshold: 8 * 1024, includeDependenciesRecursively: false },
]

/** A shared chunk is named after every screen that uses it; its file goes by its hash alone. */
const named = (name: string | undefined, rest: string) => `assets/${name?.startsWith('shared~') ? 'shared' : '[name]'}-[hash]${rest}`

export const chunkOutput = {
  codeSplitting: { groups: chunkGroups },
  chunkFileNames: (chunk: { name: string }) => named(chunk.name, '.js'),
  assetFileNames: (asset: { names: readonly string[] }) => named(asset.names[0], '[extname]'),
}
