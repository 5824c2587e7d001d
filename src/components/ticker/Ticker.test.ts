/*
 * Mounts the ticker with a 1000 ms interval and moves fake time forward, reading the position back
 * from the inline `translateY` of its track, where one line is 100%. The end of a move is played
 * by hand as a `transitionend` event, so a case can also leave it out and see how the ticker
 * recovers. Fake timers go in before each mount, so the interval under test runs on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Ticker from './Ticker.vue'

const lines = ['甲', '乙', '丙']

function mountTicker(items: string[]) {
  return mount(Ticker<string>, {
    props: { items, interval: 1000 },
    slots: { default: ({ item }: { item: string }) => h('span', { class: 'text' }, item) },
  })
}

const track = (w: ReturnType<typeof mountTicker>) => w.get('.lc-ticker__track')
/**
 * Reads the style at the moment of the call, so it has to be called again after each awaited step.
 */
const offset = (w: ReturnType<typeof mountTicker>) => track(w).attributes('style')

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('Ticker', () => {
  it('turns a line each interval and goes on from the last line to the first without turning back', async () => {
    const w = mountTicker(lines)
    // Three items give four lines: the first is repeated at the end, so the last turn can move
    // forward onto it.
    expect(w.findAll('.text').map((t) => t.text())).toEqual(['甲', '乙', '丙', '甲'])
    expect(w.findAll('.lc-ticker__line')[3]!.attributes('aria-hidden')).toBe('true')
    expect(offset(w)).toContain('translateY(0%)')

    await vi.advanceTimersByTimeAsync(1000)
    expect(offset(w)).toContain('translateY(-100%)')
    expect(track(w).classes()).toContain('lc-ticker__track--moving')
    // Three turns in all by now: 3 x 100% is the fourth line, the copy of the first.
    await vi.advanceTimersByTimeAsync(2000)
    // On the repeated first line: once that move ends the track is back at the start, unmoving.
    expect(offset(w)).toContain('translateY(-300%)')
    await track(w).trigger('transitionend')
    expect(offset(w)).toContain('translateY(0%)')
    expect(track(w).classes()).not.toContain('lc-ticker__track--moving')
    await vi.advanceTimersByTimeAsync(1000)
    expect(offset(w)).toContain('translateY(-100%)')
  })

  it('starts over when the move onto the repeated line ended unseen', async () => {
    const w = mountTicker(lines)
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(w)).toContain('translateY(-300%)')
    // The fourth turn finds the track still on the copy and goes to 0%, not on to -400% where no
    // line is. The turn after it moves normally.
    await vi.advanceTimersByTimeAsync(1000)
    expect(offset(w)).toContain('translateY(0%)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(offset(w)).toContain('translateY(-100%)')
  })

  it('keeps a single line still, and starts a new list at its first line', async () => {
    const w = mountTicker(['独'])
    expect(w.findAll('.text')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(offset(w)).toContain('translateY(0%)')

    await w.setProps({ items: lines })
    await vi.advanceTimersByTimeAsync(2000)
    expect(offset(w)).toContain('translateY(-200%)')
    // The track stands at -200% here, which in a list of two would be the repeated line, so the
    // position has to be reset along with the items.
    await w.setProps({ items: ['新', '闻'] })
    expect(offset(w)).toContain('translateY(0%)')
  })

  it('stops turning when it goes away', async () => {
    const w = mountTicker(lines)
    w.unmount()
    // Fake timers count pending intervals too, so zero means the ticker left none running.
    expect(vi.getTimerCount()).toBe(0)
  })
})
