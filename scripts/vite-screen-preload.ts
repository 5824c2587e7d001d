import { createHash } from 'node:crypto'
import type { Plugin, Rolldown } from 'vite'

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>

/** Where the screens live, and the address part that names one: `#/pages/goods/goods?…`. */
const SCREEN = /[\\/]src[\\/]pages[\\/](.+)\.vue$/

/**
 * For each lazily loaded screen (by its path under pages/, e.g. `goods/goods`), the files of its
 * code the entry does not already bring: its chunk, the chunks it imports, and their CSS. The
 * files are written once, in `files`; a screen lists their indexes.
 */
export interface ScreenFiles {
  files: string[]
  screens: Record<string, number[]>
}

const cssOf = (chunk: Rolldown.OutputChunk): string[] => [...(chunk.viteMetadata?.importedCss ?? [])]

export function screenFiles(bundle: Bundle, screenModules: Iterable<string>): ScreenFiles {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const graph = (start: string[]): Set<string> => {
    const seen = new Set<string>()
    const walk = (file: string) => {
      const chunk = byFile.get(file)
      if (!chunk || seen.has(file)) return
      seen.add(file)
      chunk.imports.forEach(walk)
    }
    start.forEach(walk)
    return seen
  }
  // What the page loads with the entry is there already.
  const loaded = graph(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  for (const file of [...loaded]) cssOf(byFile.get(file)!).forEach((css) => loaded.add(css))

  const files: string[] = []
  const index = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const screens: Record<string, number[]> = {}
  for (const id of [...screenModules].sort()) {
    const m = SCREEN.exec(id)
    const home = m && chunks.find((c) => c.moduleIds.includes(id))
    if (!m || !home) continue
    const code = [...graph([home.fileName])].filter((f) => !loaded.has(f))
    const css = code.flatMap((f) => cssOf(byFile.get(f)!)).filter((f) => !loaded.has(f))
    const own = [...new Set([...code, ...css])]
    if (own.length) screens[m[1]!.replace(/\\/g, '/')] = own.map(index)
  }
  return { files, screens }
}

/**
 * The script that asks for the screen the address names: its scripts as module preloads, its
 * styles as preloads the kit's loader then takes up, both in the mode the loader asks in so that
 * its requests find these answers.
 */
export function preloadScript({ files, screens }: ScreenFiles, base: string): string {
  const names = files.map((f) => f.replace(/^assets\//, ''))
  return `(function(f,s){var m=/^#\\/pages\\/([^?#]*)/.exec(location.hash),d=m&&s[m[1]];if(d)for(var i=0;i<d.length;i++){var l=document.createElement('link'),h=${JSON.stringify(`${base}assets/`)}+f[d[i]];if(/\\.css$/.test(h)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)}})(${JSON.stringify(names)},${JSON.stringify(screens)})\n`
}

/**
 * The index page's inline part: an address of a screen other than the home fetches the preload
 * script beside the entry. The home, which is in the entry, fetches nothing more.
 */
export function inlineLoader(src: string): string {
  return `if(/^#\\/pages\\/(?!index(?:[?#]|$))/.test(location.hash)){var s=document.createElement('script');s.src=${JSON.stringify(src)};s.fetchPriority='high';document.head.appendChild(s)}`
}

/**
 * A screen opened by its address asks for its code beside the entry script, rather than after the
 * entry has run and the navigator has found the screen. The table of the screens' files is a
 * script of its own, so that the home's page does not carry it; it arrives while the entry is
 * still on its way, and the screens' files then share the line with it. The screens are the page
 * modules some code imports lazily (the shell's screen table).
 */
export function screenPreload(): Plugin {
  const screenModules = new Set<string>()
  let base = '/'
  return {
    name: 'lc-screen-preload',
    apply: 'build',
    configResolved(config) { base = config.base },
    buildEnd() {
      for (const id of this.getModuleIds()) {
        if (SCREEN.test(id) && (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0) screenModules.add(id)
      }
    },
    // Last, once the kit has settled the files (styles-only chunks go) and written the page.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') throw new Error('lc-screen-preload: no index page in the build')
        const source = preloadScript(screenFiles(bundle, screenModules), base)
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
        const fileName = `assets/screen-preload-${hash}.js`
        this.emitFile({ type: 'asset', fileName, source })
        const html = String(page.source)
        // Before the entry's stylesheet: an inline script after it would wait for it to arrive.
        const at = html.search(/[ \t]*<script type="module"/)
        if (at < 0) throw new Error('lc-screen-preload: the index page has no entry script')
        page.source = `${html.slice(0, at)}    <script>${inlineLoader(`${base}${fileName}`)}</script>\n${html.slice(at)}`
      },
    },
  }
}
