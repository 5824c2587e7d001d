/** Contact rules of a quotation request, the same the inquiry confirmation applies. */
import { PHONE_RULE } from '../member/rules.js'

// A local part of dot-separated runs or a quoted text; a domain of bracketed IPv4 or labels with a
// last label of two or more letters.
const EMAIL = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

export function isPhone(text: string): boolean {
  return PHONE_RULE.test(text)
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}
