import DOMPurify from 'dompurify'

/**
 * The one road for server HTML into the page: DOMPurify's default profile, and links that
 * leave the app open in a new context without access back to it. Every `id` and `name` of
 * server HTML is namespaced ("user-content-…"), so that a server text can neither shadow a
 * global name of the page (`window.config`, `document.cookie`) nor stand in for one of the
 * app's own elements.
 */
let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  hook()
  return DOMPurify.sanitize(html, { SANITIZE_NAMED_PROPS: true })
}
