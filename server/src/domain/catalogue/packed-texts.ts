/**
 * Texts kept per place in one growing UTF-8 buffer, with each place's start and length in typed
 * arrays: a long-lived table of tens of thousands of texts as strings or small buffers sits on the
 * script's heap, and under load the collector lets the heap grow by a multiple of what lives there.
 * A text set again is written at the end; the room it left is taken back when the buffer is full.
 */
export class PackedTexts {
  private bytes = Buffer.alloc(1 << 16)
  private used = 0
  private start = new Int32Array(1024)
  private size = new Int32Array(1024).fill(-1)

  /** The text of a place, '' when none was set. */
  get(place: number): string {
    const n = place < this.size.length ? this.size[place]! : -1
    return n <= 0 ? '' : this.bytes.toString('utf8', this.start[place]!, this.start[place]! + n)
  }

  /** True when the place's text holds the bytes (a UTF-8 text found in the bytes is found in the text). */
  includes(place: number, bytes: Buffer): boolean {
    const n = place < this.size.length ? this.size[place]! : -1
    return n >= bytes.length && this.bytes.subarray(this.start[place]!, this.start[place]! + n).includes(bytes)
  }

  set(place: number, text: string): void {
    if (place >= this.size.length) this.growPlaces(place + 1)
    const n = Buffer.byteLength(text)
    if (this.used + n > this.bytes.length) this.makeRoom(n)
    this.bytes.write(text, this.used, 'utf8')
    this.start[place] = this.used
    this.size[place] = n
    this.used += n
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

  /** Copies the texts still set into a buffer with room for `more` bytes, larger when they fill half of it. */
  private makeRoom(more: number): void {
    let live = 0
    for (let p = 0; p < this.size.length; p++) if (this.size[p]! > 0) live += this.size[p]!
    let length = this.bytes.length
    while (length < 2 * (live + more)) length *= 2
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
    this.used = used
  }
}
