/*
 * Exercises the page bus alone, without components: handlers are registered on a fresh bus, events
 * are emitted, and the recorded calls show who was reached. Back handlers are asked through
 * cancelsBack, which returns their verdict.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageBus } from './page-bus'

describe('page bus', () => {
  it('hands each event to its handlers with its payload, and not to another event', () => {
    const bus = createPageBus()
    const tapped = vi.fn()
    const shown = vi.fn()
    bus.on('navButton', tapped)
    bus.on('show', shown)
    bus.emit('navButton', { index: 1 })
    expect(tapped).toHaveBeenCalledWith({ index: 1 })
    expect(shown).not.toHaveBeenCalled()
  })

  it('stops calling a handler once removed, even when removed while the event runs', () => {
    const bus = createPageBus()
    const calls: string[] = []
    // emit walks a copy of the list, so this removal does not make it skip the second handler.
    const offFirst = bus.on('show', () => { calls.push('first'); offFirst() })
    bus.on('show', () => calls.push('second'))
    bus.emit('show')
    bus.emit('show')
    expect(calls).toEqual(['first', 'second', 'second'])
  })

  it('keeps a screen open when any back handler says so, and tells where the back came from', () => {
    const bus = createPageBus()
    const seen: string[] = []
    bus.onBack((e) => { seen.push(e.from) })
    // Asking stops at the first true, so the recording handler must be registered before this one
    // to see 'backbutton'.
    const off = bus.onBack(() => true)
    expect(bus.cancelsBack({ from: 'backbutton' })).toBe(true)
    off()
    expect(bus.cancelsBack({ from: 'navigateBack' })).toBe(false)
    expect(seen).toEqual(['backbutton', 'navigateBack'])
  })
})
