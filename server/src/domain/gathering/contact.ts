/** Contact rules of a quotation request, the same the inquiry confirmation applies. */

const PHONE = /^1[34578]\d{9}$/

// A local part of dot-separated runs or a quoted text; a domain of bracketed IPv4 or labels with a
// last label of two or more letters.
const EMAIL = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

export function isPhone(text: string): boolean {
  return PHONE.test(text)
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}
