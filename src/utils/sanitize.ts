import DOMPurify from 'dompurify'

/**
 * The one road for server HTML into the page: DOMPurify's default profile, and links that
 * leave the app open in a new context without access back to it. Every `id` and `name` of
 * server HTML is namespaced ("user-content-…"), so that a server text can neither shadow a
 * global name of the page (`window.config`, `document.cookie`) nor stand in for one of the
 * app's own elements. Inline styles keep only properties that dress text in its own box
 * (colours, fonts, alignment, spacing, widths, borders): nothing that positions, layers or
 * moves an element over the app, and no style sheets at all. The section that shows the HTML
 * is its own containing block besides (the `lc-server-html` class).
 */
let hooked = false

const KEPT_STYLES = new Set([
  'color', 'background-color', 'opacity',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant', 'line-height', 'letter-spacing',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-indent', 'vertical-align', 'white-space', 'word-break', 'overflow-wrap',
  'width', 'min-width', 'max-width', 'border-collapse', 'border-spacing', 'list-style-type',
])
const KEPT_STYLE_GROUPS = ['margin', 'padding', 'border']

function keptStyle(name: string): boolean {
  if (KEPT_STYLES.has(name)) return true
  // Border images draw outside pictures; every other border, margin and padding part stays.
  return !name.startsWith('border-image') && KEPT_STYLE_GROUPS.some((g) => name === g || name.startsWith(`${g}-`))
}

function keepHarmlessStyles(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style || !node.hasAttribute('style')) return
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style[i]!
    const value = style.getPropertyValue(name)
    if (!keptStyle(name) || /url\(|expression\(/i.test(value)) continue
    const priority = style.getPropertyPriority(name)
    kept.push(`${name}: ${value}${priority ? ` !${priority}` : ''}`)
  }
  if (kept.length > 0) node.setAttribute('style', kept.join('; '))
  else node.removeAttribute('style')
}

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    keepHarmlessStyles(node)
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  hook()
  // A style sheet would reach every element of the page, not only the server's own.
  return DOMPurify.sanitize(html, { SANITIZE_NAMED_PROPS: true, FORBID_TAGS: ['style'] })
}
