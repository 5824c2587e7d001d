/*
 * Clicks different parts of a card with slotted content and counts its `open` events: plain
 * content and a button marked `data-card-open` open it, a button of its own does not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TapCard from './TapCard.vue'

function card() {
  return mount(TapCard, {
    attachTo: document.body,
    slots: { default: '<span class="no">LC101</span><button type="button" class="own">立即支付</button><button type="button" data-card-open>查看</button>' },
  })
}

// The selection belongs to the whole document, so one left behind could keep a later test's card
// from opening.
afterEach(() => {
  document.getSelection()?.removeAllRanges()
  document.body.innerHTML = ''
})

describe('tap card', () => {
  it.each([['.no', 1], ['[data-card-open]', 1], ['.own', 0]])('from a tap on %s opens %i times', async (selector, times) => {
    const wrapper = card()
    await wrapper.get(selector).trigger('click')
    expect(wrapper.emitted('open') ?? []).toHaveLength(times)
  })

  it('does not open when the press ends a text selection in the card, as copying the number does', async () => {
    const wrapper = card()
    // Selects the number first, so the click looks like the end of a drag.
    const range = document.createRange()
    range.selectNodeContents(wrapper.get('.no').element)
    document.getSelection()!.addRange(range)
    await wrapper.get('.no').trigger('click')
    expect(wrapper.emitted('open')).toBeUndefined()
  })
})
