import type { Floor } from '@/types/catalogue'
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'

/** The floor screen finds the floor again by its position in the stored floors. */
export function openFloor(floor: Floor, index: number): void {
  void navigateTo(buildUrl('/pages/notice/categoryAdr', { title: floor.name, index }))
}

export function openGoods(spuId: number, skuId: number): void {
  void navigateTo(buildUrl('/pages/goods/goods', { spuId, skuId }))
}
