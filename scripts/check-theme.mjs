// Refuses the brand colour written out anywhere in src/ but the theme file: a literal there is a
// fork of the theme that the next change of shade misses. Tests are left out, since their tables
// may hold the colours the server sends.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const THEME = 'src/styles/theme.css'

/** The shades the theme names `--lc-brand…`, as they could be written: hex in any case, or rgb(). */
function brandLiterals(css) {
  return [...css.matchAll(/--lc-brand[\w-]*:\s*#([0-9a-f]{6})\b/gi)].flatMap(([, hex]) => {
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
    return [new RegExp(`#${hex}`, 'i'), new RegExp(`rgba?\\(\\s*${r}\\s*,\\s*${g}\\s*,\\s*${b}\\b`)]
  })
}

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* sources(path)
    else if (/\.(vue|ts|css)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) yield path
  }
}

const literals = brandLiterals(readFileSync(join(root, THEME), 'utf8'))
if (literals.length === 0) {
  console.error(`${THEME} names no --lc-brand colour`)
  process.exit(1)
}
const forks = []
for (const path of sources(join(root, 'src'))) {
  const file = relative(root, path)
  if (file === THEME) continue
  readFileSync(path, 'utf8').split('\n').forEach((line, i) => {
    if (literals.some((l) => l.test(line))) forks.push(`${file}:${i + 1}: ${line.trim()}`)
  })
}
if (forks.length > 0) {
  console.error('The brand colour is written out; use var(--lc-brand) or var(--lc-brand-text) from the theme:')
  for (const f of forks) console.error(`  ${f}`)
  process.exit(1)
}
