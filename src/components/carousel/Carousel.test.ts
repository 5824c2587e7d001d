/*
 * Runs the carousel on fake timers and follows it through the track's inline transform, the
 * `change` events and the marked dot. The helpers mount it with a one-second interval, translate
 * the transform back into a slide position and play finger movements as synthetic touch events.
 * The tests cover turning on its own, wrapping round the ends over repeated slides, dragging,
 * pausing under a finger, replaced lists and the vertical form. Since the DOM here runs no real
 * transitions, `transitionend` is triggered by hand where it matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Carousel from './Carousel.vue'

const slides = ['一', '二', '三']

/**
 * Attached to the document so that touch events can bubble up to the body; each test unmounts its
 * carousel to leave the page empty.
 */
function mountCarousel(items: string[], more: { vertical?: boolean, indicators?: boolean } = {}) {
  return mount(Carousel<string>, {
    props: { items, interval: 1000, ...more },
    slots: { default: ({ item }: { item: string }) => h('span', { class: 'text' }, item) },
    attachTo: document.body,
  })
}
type Wrapper = ReturnType<typeof mountCarousel>

const track = (w: Wrapper) => w.get('.lc-carousel__track')
/** The track's place in slides (1 = the first real slide) and the drag in px. */
function position(w: Wrapper): { slide: number, drag: number } {
  // Reads the percentage and the pixels apart: "calc(-100% + 0px)" gives slide 1 and drag 0.
  const m = /translate[XY]\(calc\((-?\d+)% \+ (-?\d+)px\)\)/.exec(track(w).attributes('style') ?? '')
  // Subtracting from 0 instead of negating keeps slide 0 from becoming -0, which `toEqual` tells
  // apart from 0.
  return { slide: 0 - Number(m![1]) / 100, drag: Number(m![2]) }
}
const changes = (w: Wrapper) => (w.emitted('change') ?? []).map(([i]) => i)
/**
 * Index of the marked dot, or -1 when none is marked.
 */
const dot = (w: Wrapper) => w.findAll('.lc-carousel__dot').findIndex((d) => d.classes().includes('lc-carousel__dot--on'))

/**
 * A plain event given a `touches` list stands in for a real touch. On `touchend` the list is
 * empty, because no finger is left on the screen.
 */
function touch(w: Wrapper, type: string, x: number, y = 100) {
  const el = w.element as HTMLElement
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(event)
}

/**
 * Drags from x = 200 in two equal moves and lets go. The result is the position while the finger
 * was still down; the landing place is read by the caller afterwards. The width is set to 400 by
 * hand because the test DOM does no layout.
 */
async function dragBy(w: Wrapper, dx: number, dy = 0) {
  Object.defineProperty(w.element, 'clientWidth', { value: 400, configurable: true })
  touch(w, 'touchstart', 200)
  touch(w, 'touchmove', 200 + dx / 2, 100 + dy / 2)
  touch(w, 'touchmove', 200 + dx, 100 + dy)
  await w.vm.$nextTick()
  const during = position(w)
  touch(w, 'touchend', 200 + dx)
  await w.vm.$nextTick()
  return during
}

// The clock is faked before a carousel is mounted, so its timer runs on the fake clock.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('Carousel', () => {
  it('repeats the last slide before and the first after, and turns on round the end', async () => {
    const w = mountCarousel(slides)
    expect(w.findAll('.text').map((t) => t.text())).toEqual(['三', '一', '二', '三', '一'])
    expect(w.findAll('.lc-carousel__slide[aria-hidden="true"]')).toHaveLength(2)
    expect(position(w)).toEqual({ slide: 1, drag: 0 })

    // Three turns go 1 → 2 → 3 → 4, where 4 is the repeated first slide. `change` reports it as
    // index 0, so listeners never see the repeat.
    await vi.advanceTimersByTimeAsync(3000)
    expect(position(w).slide).toBe(4)
    expect(changes(w)).toEqual([1, 2, 0])
    expect(dot(w)).toBe(0)
    // Once the move has ended the track jumps from 4 to the real first slide without animation;
    // the next turn then goes on to 2 as usual.
    await track(w).trigger('transitionend')
    expect(position(w).slide).toBe(1)
    expect(track(w).classes()).not.toContain('lc-carousel__track--moving')
    await vi.advanceTimersByTimeAsync(1000)
    expect(position(w).slide).toBe(2)
    expect(changes(w)).toEqual([1, 2, 0, 1])
    w.unmount()
  })

  // Without a `transitionend` the track still stands on slide 4 at the fourth tick. That tick is
  // spent on the unanimated jump to 1, not on a turn to 2.
  it('settles without moving backwards when the move onto a repeated slide ended unseen', async () => {
    const w = mountCarousel(slides)
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(position(w).slide).toBe(1)
    expect(track(w).classes()).not.toContain('lc-carousel__track--moving')
    w.unmount()
  })

  // The columns are the sideways and vertical distance, the slide landed on and the drag shown
  // before release. Slide 0 is the repeated last slide, so dragging right from the first one also
  // moves on without a jump.
  it.each([
    ['a long drag to the left turns to the next slide', -150, 0, 2, -150],
    ['a long drag to the right turns to the last slide, round the start', 150, 0, 0, 150],
    ['a short drag springs back', -60, 0, 1, -60],
    ['an upward move is the page\'s scroll, not a drag', -20, -80, 1, 0],
  ])('%s', async (_name, dx, dy, landing, dragged) => {
    const w = mountCarousel(slides)
    const during = await dragBy(w, dx, dy)
    expect(during).toEqual({ slide: 1, drag: dragged })
    expect(position(w)).toEqual({ slide: landing, drag: 0 })
    w.unmount()
  })

  it('keeps a sideways drag from the page but lets an upward move through', async () => {
    const onPageMove = vi.fn()
    document.body.addEventListener('touchmove', onPageMove)
    const w = mountCarousel(slides)
    await dragBy(w, -150)
    // The body's listener hears nothing, so a sideways move is stopped from bubbling.
    expect(onPageMove).not.toHaveBeenCalled()
    await dragBy(w, 0, -120)
    expect(onPageMove).toHaveBeenCalled()
    document.body.removeEventListener('touchmove', onPageMove)
    w.unmount()
  })

  it('holds still while a finger is down and turns again after', async () => {
    const w = mountCarousel(slides)
    touch(w, 'touchstart', 200)
    // Three intervals pass under the finger without a turn; one full interval after release brings
    // exactly one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(position(w).slide).toBe(1)
    touch(w, 'touchend', 200)
    await vi.advanceTimersByTimeAsync(1000)
    expect(position(w).slide).toBe(2)
    w.unmount()
  })

  it('shows a single slide still, without repeats or dots, and starts a new list at its first slide', async () => {
    const w = mountCarousel(['独'])
    expect(w.findAll('.text')).toHaveLength(1)
    expect(w.find('.lc-carousel__dots').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    // With one item there is no repeat in front, so the track rests at 0 rather than 1.
    expect(position(w)).toEqual({ slide: 0, drag: 0 })

    await w.setProps({ items: slides })
    await vi.advanceTimersByTimeAsync(1000)
    expect(position(w).slide).toBe(2)
    // The old list had reached slide 2; the new one starts again at its first real slide.
    await w.setProps({ items: ['甲', '乙'] })
    expect(position(w).slide).toBe(1)
    w.unmount()
    // Unmounting must leave no timer running.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('turns a vertical column of lines upwards, round the end, deaf to fingers', async () => {
    const w = mountCarousel(slides, { vertical: true, indicators: false })
    expect(w.find('.lc-carousel__dots').exists()).toBe(false)
    expect(track(w).attributes('style')).toContain('translateY(calc(-100% + 0px))')
    await dragBy(w, -150)
    expect(position(w)).toEqual({ slide: 1, drag: 0 })
    // The ignored drag used up no fake time, so three full intervals still lead to the repeat at
    // 4.
    await vi.advanceTimersByTimeAsync(3000)
    expect(position(w).slide).toBe(4)
    await track(w).trigger('transitionend')
    expect(position(w).slide).toBe(1)
    w.unmount()
  })
})
