import type { Directive } from 'vue'

/**
 * The kit's number box names none of its controls; this directive names them whenever it draws
 * (`v-stepper-names="'退货数量'"` names the count itself).
 */
export const vStepperNames: Directive<HTMLElement, string | undefined> = {
  mounted: nameStepper,
  updated: nameStepper,
}

function nameStepper(el: HTMLElement, binding: { value: string | undefined }) {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量')
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量')
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', binding.value ?? '数量')
}
