import { describe, expect, it } from 'vitest'
import { PackedTexts } from '../../src/domain/catalogue/packed-texts.js'
import { numberSource } from '../../src/seed/catalogue-goods.js'

describe('texts packed in one buffer', () => {
  it.each(['utf8', 'utf16le'] as const)('hands back every text as last set through growth and reuse of the room (%s)', (encoding) => {
    const packed = new PackedTexts(encoding)
    const kept = new Map<number, string>()
    const rnd = numberSource(5)
    const words = ['断路器', 'ABB', '手套', '𠀋字', 'x', '', '\uFEFF头']
    // Far more than the first buffer and the first places hold, each place set again and again.
    for (let i = 0; i < 20_000; i++) {
      const place = Math.floor(rnd() * 3000)
      const text = Array.from({ length: Math.floor(rnd() * 12) }, () => words[Math.floor(rnd() * words.length)]).join(' ')
      packed.set(place, text)
      kept.set(place, text)
    }
    for (const [place, text] of kept) {
      expect(packed.get(place)).toBe(text)
      if (encoding === 'utf16le') {
        // Only in its own text: a word running into the next place's text is not found.
        for (const w of ['断路器', 'BB 手', '𠀋', 'x x', '头断']) expect(packed.includes(place, w), `${place} ${w}`).toBe(text.includes(w))
      }
    }
    expect(packed.get(999_999)).toBe('')
    expect(packed.includes(999_999, 'x')).toBe(false)
  })
})
