import type { Component } from 'vue'
import Home from '@/pages/index.vue'

type Loader = () => Promise<{ default: Component }>

// The home tab is the entry screen and comes with the first load; every other screen is its own chunk.
const lazy = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '!/src/pages/index.vue',
  '!/src/pages/**/components/**',
  '!/src/pages/**/modules/**',
  '!/src/pages/**/parts/**',
])

/**
 * The code of the screens fetched and run (by a prefetch or an opening), so that opening one
 * draws it in the tap's own task. The home comes with the entry.
 */
const codeOf = new Map<string, { default: Component }>()

/** The code of a screen already fetched and run, if it is. */
export function codeAtHand(path: string): { default: Component } | undefined {
  return codeOf.get(path)
}

/** The loader of a registry path's screen, or null when the screen has no view yet. */
export function screenLoader(path: string): Loader | null {
  if (path === '/pages/index') return () => Promise.resolve({ default: Home })
  const load = lazy[`/src${path}.vue`]
  if (!load) return null
  return () => load().then((code) => {
    codeOf.set(path, code)
    return code
  })
}

/** Whether the screen's code is in already: opening it then runs no code of its own first. */
export function screenAtHand(path: string): boolean {
  return path === '/pages/index' || codeOf.has(path)
}
