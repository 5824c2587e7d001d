import type { Rolldown } from 'vite'

type CodeSplittingGroup = Rolldown.CodeSplittingGroup
type ChunkingContext = Parameters<Extract<CodeSplittingGroup['name'], (...args: never[]) => unknown>>[1]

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
 * The screens a buyer most often opens by address or from a cold start besides the home (the
 * goods page, search results, the cart and member tabs), and the home's lower part, by module
 * under src/pages and the name of their files.
 */
export const FIRST_SCREENS: Record<string, string> = {
  'goods/goods.vue': 'goods',
  'search/result.vue': 'results',
  'shoppingcart/index.vue': 'cart',
  'personalcenter/user.vue': 'member',
  'index/parts/lower.ts': 'home-lower',
}

function firstScreenOf(id: string): string | undefined {
  const m = /[\\/]src[\\/]pages[\\/](.+)$/.exec(id)
  return m ? FIRST_SCREENS[m[1]!.replace(/\\/g, '/')] : undefined
}

/** The modules loaded on their own (lazily imported), from which `id` is reached by plain imports. */
function rootsOf(id: string, ctx: ChunkingContext): string[] {
  const roots = new Set<string>()
  const seen = new Set<string>()
  const walk = (at: string) => {
    if (seen.has(at)) return
    seen.add(at)
    const info = ctx.getModuleInfo(at)
    if (!info) return
    if (info.dynamicImporters.length > 0 || info.isEntry) roots.add(at)
    info.importers.forEach(walk)
  }
  walk(id)
  return [...roots]
}

/**
 * The code of the first screens: each screen's own, with what only it uses among them, in a file
 * of its own (`first-goods`); what two or more of them use in one more (`first-common`). A
 * screen opened by its address then fetches two files besides the entry, where its folder's file
 * and the grouping by the set of users made a dozen of a few KB each, each a round trip on a
 * slow line, and brought the code of its folder's other screens with it. Other screens that use
 * a part of these take that file too.
 */
export function firstScreensGroup(id: string, ctx: ChunkingContext): string | null {
  const first = rootsOf(id, ctx).map(firstScreenOf).filter((s): s is string => !!s)
  if (first.length === 0) return null
  return first.length === 1 ? `first-${first[0]}` : 'first-common'
}

/**
 * The entry's own modules stay one file; the first screens' code goes as above; other screens'
 * code by screen group; what other screens share goes by the set of screens that use it, a set
 * of less than 8 KB joining its nearest.
 */
export const chunkGroups: CodeSplittingGroup[] = [
  { name: 'shell', tags: ['$initial'], priority: 3, includeDependenciesRecursively: false },
  { name: firstScreensGroup, debugName: 'first-screens', priority: 2, includeDependenciesRecursively: false },
  { name: screenGroup, debugName: 'screen', priority: 1, includeDependenciesRecursively: false },
  { name: 'shared', entriesAware: true, entriesAwareMergeThreshold: 8 * 1024, includeDependenciesRecursively: false },
]

/** A shared chunk is named after every screen that uses it; its file goes by its hash alone. */
const named = (name: string | undefined, rest: string) => `assets/${name?.startsWith('shared~') ? 'shared' : '[name]'}-[hash]${rest}`

export const chunkOutput = {
  codeSplitting: { groups: chunkGroups },
  chunkFileNames: (chunk: { name: string }) => named(chunk.name, '.js'),
  assetFileNames: (asset: { names: readonly string[] }) => named(asset.names[0], '[extname]'),
}
