/*
 * Mounts the picture component and plays the browser's part by triggering `load` and `error` on
 * its `img`, then checks the placeholder, the classes and two modules it reports to: the registry
 * of failed pictures and the count of first-screen pictures still coming. Both modules keep their
 * state at module level, shared by the cases here, so the counts expected depend on earlier
 * pictures having been answered or unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import VLazyLoad from './VLazyLoad.vue'
import { failedImageCount, installImageService, retryFailedImages, RETRY_PAUSE_MS } from './image-service'
import { firstPicturesLoading, whenFirstPicturesIn } from './first-screen'

const LOADING = '/static/goodsLoading.png'
const ERROR = '/static/error-picture.png'

/** The placeholder shown: a picture in the modes where it sizes the box, the box's background elsewhere. */
function placeholder(w: VueWrapper): string | undefined {
  // Tries the `img` first, then the address inside `url("...")` of the root's style. With neither
  // there the result is undefined, which the cases read as no placeholder.
  const img = w.find('.lc-lazy__placeholder')
  if (img.exists()) return img.attributes('src')
  return /url\("([^"]+)"\)/.exec(w.attributes('style') ?? '')?.[1]
}
const picture = (w: VueWrapper) => w.find('.lc-lazy__picture')

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which the registry uses to stamp failures, so
  // advancing timers ages them.
  vi.useFakeTimers()
  installImageService({ loading: LOADING, error: ERROR })
})
afterEach(() => { vi.useRealTimers() })

describe('VLazyLoad', () => {
  it('loads the picture invisibly and lazily over the placeholder, then fades it in', async () => {
    const wrapper = mount(VLazyLoad, { props: { src: '/pics/a.png', mode: 'aspectFill' } })
    expect(placeholder(wrapper)).toBe(LOADING)
    expect(picture(wrapper).attributes()).toMatchObject({ src: '/pics/a.png', loading: 'lazy' })
    expect(picture(wrapper).classes()).not.toContain('lc-lazy__picture--shown')

    await picture(wrapper).trigger('load')
    expect(placeholder(wrapper)).toBeUndefined()
    expect(picture(wrapper).classes()).toContain('lc-lazy__picture--shown')
    expect(picture(wrapper).attributes('style')).toContain('object-fit: cover')
  })

  it('shows the error picture after a failure and loads again when the service retries', async () => {
    const wrapper = mount(VLazyLoad, { props: { src: '/pics/broken.png' } })
    // Kept to compare identity later: the retry uses the same address, so only a different element
    // shows that the picture was put in anew.
    const first = picture(wrapper).element
    await picture(wrapper).trigger('error')
    expect(picture(wrapper).exists()).toBe(false)
    expect(placeholder(wrapper)).toBe(ERROR)
    expect(failedImageCount()).toBe(1)

    // Scrolling right after the failure does not hammer the address.
    retryFailedImages()
    // Lets Vue render first; checked at once, the picture would still be absent even if the retry
    // had gone through.
    await wrapper.vm.$nextTick()
    expect(picture(wrapper).exists()).toBe(false)

    // Exactly the pause is enough: the registry skips entries younger than 2000 ms, and this one
    // is now 2000 ms old.
    vi.advanceTimersByTime(RETRY_PAUSE_MS)
    retryFailedImages()
    await wrapper.vm.$nextTick()
    // A retried picture leaves the registry before its answer is known, so the count is zero while
    // it is loading again.
    expect(failedImageCount()).toBe(0)
    expect(placeholder(wrapper)).toBe(LOADING)
    expect(picture(wrapper).element).not.toBe(first)
    await picture(wrapper).trigger('load')
    expect(picture(wrapper).classes()).toContain('lc-lazy__picture--shown')
    wrapper.unmount()
  })

  it('uses the caller\'s placeholder both while loading and after a failure', async () => {
    const wrapper = mount(VLazyLoad, { props: { src: '/pics/banner.png', loadImage: '/static/bannerLoading.png' } })
    expect(placeholder(wrapper)).toBe('/static/bannerLoading.png')
    await picture(wrapper).trigger('error')
    expect(placeholder(wrapper)).toBe('/static/bannerLoading.png')
    wrapper.unmount()
  })

  it('starts over on a new src, even after a failure', async () => {
    const wrapper = mount(VLazyLoad, { props: { src: '/pics/a.png' } })
    await picture(wrapper).trigger('load')
    await wrapper.setProps({ src: '/pics/b.png' })
    expect(placeholder(wrapper)).toBe(LOADING)
    expect(picture(wrapper).classes()).not.toContain('lc-lazy__picture--shown')

    await picture(wrapper).trigger('error')
    await wrapper.setProps({ src: '/pics/c.png' })
    // The new address also takes the old failure out of the registry, so a later retry has nothing
    // left to repeat for `/pics/b.png`.
    expect(failedImageCount()).toBe(0)
    expect(picture(wrapper).attributes('src')).toBe('/pics/c.png')
    expect(placeholder(wrapper)).toBe(LOADING)
  })

  it('leaves the list of failures when it goes away', async () => {
    const wrapper = mount(VLazyLoad, { props: { src: '/pics/broken.png' } })
    await picture(wrapper).trigger('error')
    wrapper.unmount()
    expect(failedImageCount()).toBe(0)
  })

  it('draws a circle and keeps the picture\'s proportions in widthFix, with a placeholder picture that sizes the box', async () => {
    const wrapper = mount(VLazyLoad, { props: { src: '/pics/a.png', mode: 'widthFix', iscircle: true } })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['lc-lazy--circle', 'lc-lazy--widthFix']))
    expect(wrapper.find('.lc-lazy__placeholder').attributes('src')).toBe(LOADING)
    // The style attribute may be missing altogether, hence the fallback to an empty string.
    expect(wrapper.attributes('style') ?? '').not.toContain('background')
    await picture(wrapper).trigger('load')
    expect(wrapper.find('.lc-lazy__placeholder').exists()).toBe(false)
  })

  it.each([
    ['aspectFit', 'contain'],
    ['aspectFill', 'cover'],
    ['', '100% 100%'],
  ])('draws the placeholder of mode "%s" as the box background sized %s, gone once the picture is in', async (mode, size) => {
    const wrapper = mount(VLazyLoad, { props: { src: '/pics/a.png', mode } })
    expect(wrapper.find('.lc-lazy__placeholder').exists()).toBe(false)
    expect(wrapper.attributes('style')).toContain(`background-size: ${size}`)
    await picture(wrapper).trigger('load')
    expect(wrapper.attributes('style') ?? '').not.toContain('background')
  })

  it('names only the real picture for element timing, never its placeholder', () => {
    // `widthFix` is used because its placeholder is an `img` of its own, which could carry the
    // name too. `firstPicturesDrawn` accepts any element timing entry that is recent enough, so a
    // named placeholder could end its wait before the real picture is shown.
    const wrapper = mount(VLazyLoad, { props: { src: '/pics/banner.png', mode: 'widthFix', loadImage: '/static/bannerLoading.png', eager: true, timing: 'home-banner' } })
    expect(picture(wrapper).attributes('elementtiming')).toBe('home-banner')
    expect(wrapper.find('.lc-lazy__placeholder').attributes('elementtiming')).toBeUndefined()
    expect(picture(mount(VLazyLoad, { props: { src: '/pics/a.png' } })).attributes('elementtiming')).toBeUndefined()
  })

  it.each(['load', 'error', 'unmount'] as const)('counts a first-screen picture as coming until its %s, once; a lazy one never', async (end) => {
    // A lazy picture leaves the count at zero, so the callback passed next runs at once, inside
    // the call.
    const lazy = mount(VLazyLoad, { props: { src: '/pics/b.png' } })
    expect(firstPicturesLoading()).toBe(false)
    const before = vi.fn()
    whenFirstPicturesIn(before)
    expect(before).toHaveBeenCalledTimes(1)
    const first = mount(VLazyLoad, { props: { src: '/pics/a.png', eager: true } })
    const second = mount(VLazyLoad, { props: { src: '/pics/d.png', eager: true } })
    expect(firstPicturesLoading()).toBe(true)
    const after = vi.fn()
    whenFirstPicturesIn(after)
    // Brings the count from 2 to 1, whichever way the picture ends, so the queued callback must
    // stay queued.
    if (end === 'unmount') first.unmount()
    else await picture(first).trigger(end)
    // The second is still coming.
    expect(after).not.toHaveBeenCalled()
    // The count reaches zero and the queue runs synchronously within the unmount, so nothing is
    // awaited before the check.
    second.unmount()
    expect(after).toHaveBeenCalledTimes(1)
    expect(firstPicturesLoading()).toBe(false)
    // Going away after its answer counts it off no second time: the next one still counts.
    if (end !== 'unmount') first.unmount()
    // If the first picture had been counted off twice, the count would stand at -1, this one would
    // bring it only to 0, and nothing would seem to be loading.
    const next = mount(VLazyLoad, { props: { src: '/pics/c.png', eager: true } })
    expect(firstPicturesLoading()).toBe(true)
    next.unmount()
    lazy.unmount()
  })

  it('puts a list row\'s first picture in only after the rows\' next paint, still counted as coming from the start', async () => {
    const wrapper = mount(VLazyLoad, { props: { src: '/pics/row.png', eager: true, afterPaint: true } })
    expect(picture(wrapper).exists()).toBe(false)
    expect(placeholder(wrapper)).toBe(LOADING)
    // Counted before its `img` exists; otherwise work waiting for the first pictures could start
    // in the gap before the paint.
    expect(firstPicturesLoading()).toBe(true)
    await vi.runAllTimersAsync()
    expect(picture(wrapper).attributes()).toMatchObject({ src: '/pics/row.png', loading: 'eager', fetchpriority: 'high' })
    await picture(wrapper).trigger('load')
    expect(firstPicturesLoading()).toBe(false)
    // Gone before the paint, it counts as answered.
    const early = mount(VLazyLoad, { props: { src: '/pics/other.png', eager: true, afterPaint: true } })
    early.unmount()
    // Runs whatever was still scheduled for the paint after the unmount, to show that it does not
    // put the picture back on the count.
    await vi.runAllTimersAsync()
    expect(firstPicturesLoading()).toBe(false)
  })

  it('passes clicks to the caller', async () => {
    const onClick = vi.fn()
    // The listener is given as an attribute, not a declared prop, and the click is triggered on
    // the component's root.
    const wrapper = mount(VLazyLoad, { props: { src: '/pics/a.png' }, attrs: { onClick } })
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
