import type { ChosenSku } from '@/types/goods'

/** The selector's modes: the action of "完成", or "none" to browse with the action buttons. */
export type SpecMode = 'joinCart' | 'buy' | 'inquiry' | 'updateCart' | 'none'
export type SpecAction = Exclude<SpecMode, 'none'>

/** The chosen SKU as the selector hands it over: with the quantity and the goods item's kind. */
export interface SpecPick extends ChosenSku {
  num: number
  goodsType: number
}
