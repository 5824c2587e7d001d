/**
 * Texts kept per place in one growing buffer, with each place's start and length in typed arrays:
 * a long-lived table of tens of thousands of texts as strings or small buffers sits on the
 * script's heap, and under load the collector lets the heap grow by a multiple of what lives
 * there. A text set again is written at the end; the room it left is taken back when the buffer
 * is full. Texts only read back are kept as UTF-8, the smaller for the mostly Latin SKU texts;
 * texts searched in as UTF-16 units, which a word is compared with where they lie.
 */
export class PackedTexts {
  private bytes: Buffer
  private units: Uint16Array
  private used = 0
  private start = new Int32Array(1024)
  private size = new Int32Array(1024).fill(-1)
  private readonly width: number

  constructor(private readonly encoding: 'utf8' | 'utf16le' = 'utf8') {
    this.width = encoding === 'utf8' ? 1 : 2
    this.bytes = Buffer.alloc(1 << 16)
    this.units = this.unitsOf(this.bytes)
  }

  /** The text of a place, '' when none was set. */
  get(place: number): string {
    const n = place < this.size.length ? this.size[place]! : -1
    return n <= 0 ? '' : this.bytes.toString(this.encoding, this.start[place]!, this.start[place]! + n)
  }

  /** True when the place's text (kept as UTF-16) holds the word. */
  includes(place: number, word: string): boolean {
    const n = place < this.size.length ? this.size[place]! / 2 : -1
    const w = word.length
    if (n < w) return false
    if (w === 0) return true
    const units = this.units
    const first = word.charCodeAt(0)
    const from = this.start[place]! / 2
    // Compared unit by unit where it lies: no view or string made for each goods item looked at.
    for (let at = from, last = from + n - w; at <= last; at++) {
      if (units[at] !== first) continue
      let k = 1
      while (k < w && units[at + k] === word.charCodeAt(k)) k++
      if (k === w) return true
    }
    return false
  }

  set(place: number, text: string): void {
    if (place >= this.size.length) this.growPlaces(place + 1)
    const n = Buffer.byteLength(text, this.encoding)
    if (this.used + n > this.bytes.length) this.makeRoom(n)
    this.bytes.write(text, this.used, this.encoding)
    this.start[place] = this.used
    this.size[place] = n
    this.used += n
  }

  private unitsOf(bytes: Buffer): Uint16Array {
    return this.width === 2 ? new Uint16Array(bytes.buffer, bytes.byteOffset, bytes.length / 2) : new Uint16Array(0)
  }

  private growPlaces(at: number): void {
    const length = Math.max(at, this.size.length * 2)
    const start = new Int32Array(length)
    start.set(this.start)
    const size = new Int32Array(length).fill(-1)
    size.set(this.size)
    this.start = start
    this.size = size
  }

  /** Copies the texts still set into a buffer with a quarter more room than they and `more` bytes need. */
  private makeRoom(more: number): void {
    let live = 0
    for (let p = 0; p < this.size.length; p++) if (this.size[p]! > 0) live += this.size[p]!
    // A whole number of units, and a buffer of its own (Buffer.alloc never pools one this large), so the units line up.
    const length = Math.ceil((live + more) * 1.25 / 4 + 16384) * 4
    const bytes = Buffer.alloc(length)
    let used = 0
    for (let p = 0; p < this.size.length; p++) {
      const n = this.size[p]!
      if (n <= 0) continue
      this.bytes.copy(bytes, used, this.start[p]!, this.start[p]! + n)
      this.start[p] = used
      used += n
    }
    this.bytes = bytes
    this.units = this.unitsOf(bytes)
    this.used = used
  }
}
