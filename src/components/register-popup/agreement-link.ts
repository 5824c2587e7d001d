/**
 * Where a link inside the agreement text leads: an app address ("/#/pages/service",
 * "#/pages/privacy") becomes the screen path; anything else is left to the app's link rule.
 */
export function agreementLinkTarget(href: string): string {
  const screen = /^\/?#(\/pages\/.*)$/.exec(href.trim())
  return screen ? screen[1]! : href
}
