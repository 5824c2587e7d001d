/*
 * Drives the mounted slider with raw pointer events and checks what it emits as `change` and how
 * it is drawn. `mountSlider` fixes the widths, `drag` builds a whole gesture out of `pointer`
 * calls, and `changes` unpacks the emitted payloads. With these numbers the handle can travel 300
 * - 50 = 250.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import VerifySlider from './VerifySlider.vue'

const TRACK = 300
const HANDLE = 50

function mountSlider() {
  const wrapper = mount(VerifySlider)
  // The test DOM does no layout, so both widths have to be defined by hand before the first
  // gesture.
  Object.defineProperty(wrapper.element, 'clientWidth', { value: TRACK })
  Object.defineProperty(wrapper.find('.verify-slider__handle').element, 'offsetWidth', { value: HANDLE })
  return wrapper
}

/**
 * Waits a tick after dispatching, so the next event or assertion meets the re-rendered handle.
 */
async function pointer(wrapper: VueWrapper, type: string, clientX: number, pointerType = 'touch', pointerId = 1) {
  const handle = wrapper.find('.verify-slider__handle').element
  handle.dispatchEvent(new PointerEvent(type, { clientX, pointerId, pointerType, bubbles: true, cancelable: true }))
  await wrapper.vm.$nextTick()
}

async function drag(wrapper: VueWrapper, to: number, pointerType = 'touch') {
  await pointer(wrapper, 'pointerdown', 10, pointerType)
  for (const x of [40, 120, to]) await pointer(wrapper, 'pointermove', x, pointerType)
  await pointer(wrapper, 'pointerup', to, pointerType)
}

const changes = (wrapper: VueWrapper) => (wrapper.emitted('change') ?? []).map(([e]) => e)

describe('VerifySlider', () => {
  it.each([['touch'], ['mouse']])('passes when the handle is dragged to the end by %s', async (kind) => {
    const wrapper = mountSlider()
    // Comes to 290, an offset of 280 from the press at 10, so the pointer overshoots the travel by
    // 30.
    await drag(wrapper, 10 + TRACK - HANDLE + 30, kind)
    expect(changes(wrapper)).toEqual([{ msg: true }])
    expect(wrapper.text()).toContain('验证通过')
  })

  it('does not pass on a tap', async () => {
    const wrapper = mountSlider()
    await pointer(wrapper, 'pointerdown', 10)
    await pointer(wrapper, 'pointerup', 10)
    expect(changes(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('请按住滑块，拖动到最右边')
  })

  it('does not pass when a pointer goes down and up far apart with no drag in between', async () => {
    const wrapper = mountSlider()
    await pointer(wrapper, 'pointerdown', 10)
    // The release carries pointer id 2 while the press had id 1, and no move came between them.
    await pointer(wrapper, 'pointerup', 200, 'touch', 2)
    await pointer(wrapper, 'pointerdown', 10)
    expect(changes(wrapper)).toEqual([])
  })

  it('springs back and reports false when let go short of the end', async () => {
    const wrapper = mountSlider()
    await drag(wrapper, 200)
    expect(changes(wrapper)).toEqual([{ msg: false }])
    expect(wrapper.find('.verify-slider__handle').attributes('style')).toContain('translateX(0px)')
  })

  it('cannot be passed before it has a width', async () => {
    const wrapper = mount(VerifySlider)
    await drag(wrapper, 5000)
    expect(changes(wrapper)).toEqual([])
  })

  it('stays passed and ignores later drags', async () => {
    const wrapper = mountSlider()
    await drag(wrapper, 1000)
    // An offset of 10 would fall short and add a `false` if a passed slider still listened.
    await drag(wrapper, 20)
    expect(changes(wrapper)).toEqual([{ msg: true }])
  })
})
