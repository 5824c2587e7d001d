/*
 * Drives the refresh indicator with synthetic touch and pointer events and checks when it asks for
 * a refresh and how much room it takes. Each test builds a scrolling area, wires its events to the
 * methods the mounted component exposes, and plays a gesture from press to release. Finger travel
 * counts at half its length against a threshold of 50 px, so a pull needs at least 100 px at the
 * top of the area.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Refresh from './Refresh.vue'

/**
 * The methods the tests call on the mounted component; the cast in beforeEach is unchecked, so
 * keep these names in step with it.
 */
interface Indicator {
  refreshStart: (e: Event) => void
  refreshMove: (e: Event) => void
  refreshEnd: (e: Event) => void
  endAfter: () => void
}

/** The screen's scrolling area with one row inside, where the finger lands. */
function area(scrollTop = 0) {
  const scroller = document.createElement('div')
  const row = document.createElement('div')
  scroller.appendChild(row)
  document.body.appendChild(scroller)
  scroller.scrollTop = scrollTop
  return { scroller, row }
}

function touch(type: string, target: Element, clientY: number): TouchEvent {
  // A plain Event has no touch lists, so they are defined by hand. On touchend the lifted finger
  // is in changedTouches only, as in a browser.
  const point = { clientY }
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  Object.defineProperties(event, {
    touches: { value: type === 'touchend' ? [] : [point] },
    changedTouches: { value: [point] },
  })
  target.dispatchEvent(event)
  return event
}

function pointer(type: string, target: EventTarget, clientY: number, pointerType = 'mouse'): PointerEvent {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, clientY, pointerType })
  target.dispatchEvent(event)
  return event
}

let wrapper: VueWrapper
let ind: Indicator

/** Wires the area's events to the indicator as a screen does. */
function wire(el: Element) {
  // Touch and pointer events feed the same three methods, which is what lets one finger arrive
  // twice.
  for (const [type, fn] of [
    ['touchstart', 'refreshStart'], ['touchmove', 'refreshMove'], ['touchend', 'refreshEnd'],
    ['pointerdown', 'refreshStart'], ['pointermove', 'refreshMove'], ['pointerup', 'refreshEnd'],
  ] as const) el.addEventListener(type, (e) => ind[fn](e))
}

beforeEach(() => {
  // Only the timeout functions are faked, so promises and nextTick still run while the closing
  // time is advanced by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  wrapper = mount(Refresh, { props: { marginTop: '30' } })
  ind = wrapper.vm as unknown as Indicator
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Returns the move event so that a test can see whether its default scrolling was prevented.
 */
function pullWithTouch(target: Element, from: number, to: number) {
  touch('touchstart', target, from)
  const move = touch('touchmove', target, to)
  touch('touchend', target, to)
  return move
}

describe('refresh indicator', () => {
  it('raises isRefresh after a pull past the threshold and closes on endAfter', async () => {
    const { scroller, row } = area()
    wire(scroller)
    // 160 px of travel at half speed gives 80 px, past the threshold of 50.
    const move = pullWithTouch(row, 100, 260)
    expect(move.defaultPrevented).toBe(true)
    expect(wrapper.emitted('isRefresh')).toHaveLength(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.lc-refresh').attributes('style')).not.toContain('display: none')
    expect(wrapper.find('.lc-refresh').attributes('style')).toContain('top: 30px')
    expect(wrapper.find('.van-loading').exists()).toBe(true)

    // A second pull while refreshing asks for nothing more.
    pullWithTouch(row, 100, 260)
    expect(wrapper.emitted('isRefresh')).toHaveLength(1)

    // The indicator stays open until the host calls this; once the closing time has run out, a new
    // pull is accepted again.
    ind.endAfter()
    vi.advanceTimersByTime(300)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.lc-refresh').attributes('style')).toContain('display: none')
    pullWithTouch(row, 100, 260)
    expect(wrapper.emitted('isRefresh')).toHaveLength(2)
  })

  it('makes room for itself above the first row instead of covering it', async () => {
    const { scroller, row } = area()
    wire(scroller)
    const gap = () => wrapper.find('.lc-refresh-gap').attributes('style')
    expect(gap()).toContain('height: 0px')
    touch('touchstart', row, 100)
    touch('touchmove', row, 140)
    await wrapper.vm.$nextTick()
    // 20 px pulled of a 50 px threshold: the row moves down by the pull and part of the margin.
    expect(gap()).toContain('height: 32px')
    // The pull reaches 80 px, but letting go holds the indicator at 50 px; with the 30 px margin
    // the gap is 80 px.
    touch('touchmove', row, 260)
    touch('touchend', row, 260)
    await wrapper.vm.$nextTick()
    expect(gap()).toContain('height: 80px')
    ind.endAfter()
    await wrapper.vm.$nextTick()
    expect(gap()).toContain('height: 0px')
  })

  it('ignores a short pull', () => {
    const { scroller, row } = area()
    wire(scroller)
    // 50 px of travel brings the indicator down 25 px, half of what is needed.
    pullWithTouch(row, 100, 150)
    expect(wrapper.emitted('isRefresh')).toBeUndefined()
  })

  it('only scrolls while the area is scrolled down, and pulls from where it reaches the top', () => {
    const { scroller, row } = area(200)
    wire(scroller)
    pullWithTouch(row, 100, 400)
    expect(wrapper.emitted('isRefresh')).toBeUndefined()

    // 130 px from the touch-down would do, but only 80 px were pulled at the top.
    touch('touchstart', row, 100)
    // Still scrolled down here, so this move sets the start of the pull to 150. The next one then
    // counts (230 - 150) * 0.5 = 40 px, below 50, whereas measuring from 100 would give 65 and
    // refresh.
    touch('touchmove', row, 150)
    scroller.scrollTop = 0
    touch('touchmove', row, 230)
    touch('touchend', row, 230)
    expect(wrapper.emitted('isRefresh')).toBeUndefined()

    touch('touchstart', row, 100)
    // Now at the top from the start, so 200 px of travel counts in full and reaches the 100 px
    // maximum.
    touch('touchmove', row, 300)
    touch('touchend', row, 300)
    expect(wrapper.emitted('isRefresh')).toHaveLength(1)
  })

  it('works with a mouse drag, also when released outside the area', () => {
    const { scroller, row } = area()
    wire(scroller)
    pointer('pointerdown', row, 100)
    pointer('pointermove', row, 300)
    // An event dispatched on window never passes the area's listeners, so the component has to
    // hear this release by itself.
    pointer('pointerup', window, 300)
    expect(wrapper.emitted('isRefresh')).toHaveLength(1)
  })

  it('does not count a finger twice when the screen also passes pointer events', () => {
    const { scroller, row } = area()
    wire(scroller)
    touch('touchstart', row, 100)
    // Each pointer event carries the type "touch" and follows its touch twin; the pair must count
    // as one gesture.
    pointer('pointerdown', row, 100, 'touch')
    touch('touchmove', row, 300)
    pointer('pointermove', row, 300, 'touch')
    touch('touchend', row, 300)
    pointer('pointerup', row, 300, 'touch')
    expect(wrapper.emitted('isRefresh')).toHaveLength(1)
  })

  it('ignores mouse moves without a pressed button', () => {
    const { scroller, row } = area()
    wire(scroller)
    // The 300 px between the moves would be ample for a refresh, so only the missing pointerdown
    // holds it back.
    pointer('pointermove', row, 100)
    pointer('pointermove', row, 400)
    pointer('pointerup', row, 400)
    expect(wrapper.emitted('isRefresh')).toBeUndefined()
  })
})
