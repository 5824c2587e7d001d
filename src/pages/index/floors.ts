import type { Floor, HomeFloor } from '@/types/catalogue'
import { groupInOrder } from '@/utils/group-in-order'

/** Only the first eight floors show their goods grid; the rest show picture and categories. */
export const FLOORS_WITH_GOODS = 8

export function showsGoods(position: number): boolean {
  return position < FLOORS_WITH_GOODS
}

/** Each floor completed with its goods grouped by category, as the floor screen reads them too. */
export function withGoodsGroups(floors: readonly Floor[]): HomeFloor[] {
  return floors.map((floor) => ({
    ...floor,
    goodsList: groupInOrder(floor.floorGoodslist ?? [], (g) => g.categoryName)
      .map(({ key, items }) => ({ categoryName: key, goods: items })),
  }))
}

/** Floors shown in the "精选品类" strip, with their position in the whole list. */
export function selectedFloors(floors: readonly HomeFloor[]): Array<{ floor: HomeFloor, index: number }> {
  return floors.map((floor, index) => ({ floor, index })).filter(({ floor }) => Boolean(floor.selected))
}
