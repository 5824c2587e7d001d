import type { HistoryPort } from '@/platform/router'

interface Entry { state: unknown, url: string, outside?: boolean }

/**
 * A browser history without a browser, for the navigator's tests. As in a browser, a move
 * through the history lands later (after `landMs`), is counted from the entry that was current
 * when it was asked for, and a step out of the app's entries (to the page before it) ends the
 * app instead of raising popstate.
 */
export class FakeHistory implements HistoryPort {
  entries: Entry[] = [{ state: null, url: 'about:blank', outside: true }]
  index = 0
  left = false
  private listeners: Array<(state: unknown) => void> = []

  constructor(address = '', private landMs = 1) {
    this.entries.push({ state: null, url: `#${address}` })
    this.index = 1
  }

  get state(): unknown {
    return this.entries[this.index]!.state
  }

  hash(): string {
    const url = this.entries[this.index]!.url
    return url.startsWith('#') ? url.slice(1) : ''
  }

  pushState(state: unknown, url: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: structuredClone(state), url })
    this.index++
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url }
  }

  go(delta: number): void {
    const target = this.index + delta
    setTimeout(() => this.land(target), this.landMs)
  }

  onPopState(listener: (state: unknown) => void): void {
    this.listeners.push(listener)
  }

  /** The browser's back button (the phone's back key). */
  back(): void {
    this.go(-1)
  }

  forward(): void {
    this.go(1)
  }

  /** The user types an address (or follows a plain link): a new entry with no state. */
  typeAddress(address: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, url: `#${address}` })
    this.index++
    setTimeout(() => this.fire(), this.landMs)
  }

  /** A reload: the entries stay, the listeners (the old page) go. */
  reload(): void {
    this.listeners = []
  }

  /** The addresses from the app's first entry up to the current one. */
  addresses(): string[] {
    const first = this.entries.findIndex((e) => !e.outside)
    return this.entries.slice(first, this.index + 1).map((e) => e.url)
  }

  private land(target: number): void {
    if (target < 0 || target >= this.entries.length || target === this.index) return
    this.index = target
    if (this.entries[target]!.outside) {
      this.left = true
      this.listeners = []
      return
    }
    this.fire()
  }

  private fire(): void {
    for (const l of [...this.listeners]) l(this.state)
  }
}
