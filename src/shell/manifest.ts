/**
 * Puts the app's manifest link in place from the index page's inert copy (a build names it
 * there, see the build's offline part); without one (the dev server) there is nothing to do.
 */
export function adoptManifest(): void {
  const copy = document.getElementById('lc-manifest')
  if (copy instanceof HTMLTemplateElement) document.head.append(copy.content.cloneNode(true))
}
