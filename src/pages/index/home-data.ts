import { reactive, shallowRef } from 'vue'
import {
  getArticleList, getBrandList, getCarouselList, getCategoryList, getCouponList, getFloorList, getGoodsPromoteList,
} from '@/api/home'
import type { ApiResponse } from '@/types/envelope'
import type { Article, BrandPromote, CouponBrief, HomeFloor, IndexCategory, PromoteGoods, Slide } from '@/types/catalogue'
import { readKey, writeKey, type StorageKey } from '@/utils/storage-keys'
import { shortenCategories } from './category-name'
import { withGoodsGroups } from './floors'
import { slidesFromSetting, slidesOf } from './carousel'

type ListKey = Extract<StorageKey, 'categoryList' | 'brandList' | 'floorList' | 'sellList' | 'articleList'>

/** The stored copy of a home list, or null when there is none. */
/** A stored copy, keeping only its records: what another version or hand left there is dropped. */
function storedList<T>(key: ListKey): T[] | null {
  const value = readKey(key)
  if (!Array.isArray(value)) return null
  return value.filter((row): row is T => typeof row === 'object' && row !== null && !Array.isArray(row))
}

function storedSlides(): Slide[] | null {
  const value = readKey('carouselList')
  return value === '' ? null : slidesOf(value)
}

function okList<T>(reply: ApiResponse<T[]>): T[] | null {
  return reply.status === 200 && Array.isArray(reply.result) ? reply.result : null
}

/**
 * The home page's lists. Each is set when its own reply arrives and stored after a success;
 * when the server fails a list falls back to its stored copy, section by section.
 */
export function useHomeData() {
  const carouselList = shallowRef<Slide[]>([])
  const categoryList = shallowRef<IndexCategory[]>([])
  const articleList = shallowRef<Article[]>([])
  const promotion = shallowRef<CouponBrief[]>([])
  const brandList = shallowRef<BrandPromote[]>([])
  const floorList = shallowRef<HomeFloor[]>([])
  const sellList = shallowRef<PromoteGoods[]>([])
  /**
   * Which of the lower sections have had their first reply (or failure). Their headings wait
   * for it: drawn early, they would be pushed down the screen by each section that lands above.
   */
  const answered = reactive({ brandList: false, floorList: false, sellList: false, all: false })

  /** A section that failed with nothing to show yet takes its stored copy (a start without network). */
  function fillIfEmpty<T>(list: { value: T[] }, stored: T[] | null) {
    if (list.value.length === 0 && stored) list.value = stored
  }

  const loadPromotions = () => getCouponList().then((reply) => {
    promotion.value = Array.isArray(reply.result) ? reply.result : []
  }, () => {})

  const loadArticles = () => getArticleList().then((reply) => {
    const list = okList(reply)
    if (list) writeKey('articleList', list)
    articleList.value = list ?? storedList<Article>('articleList') ?? []
  }, () => {
    articleList.value = storedList<Article>('articleList') ?? []
  })

  const loadCarousel = () => getCarouselList().then((reply) => {
    const slides = reply.status === 200 ? slidesFromSetting(reply.result?.value) : null
    if (slides) {
      carouselList.value = slides
      writeKey('carouselList', slides)
      return
    }
    const stored = storedSlides()
    if (stored) carouselList.value = stored
  }, () => fillIfEmpty(carouselList, storedSlides()))

  const loadCategories = () => getCategoryList(10).then((reply) => {
    const list = okList(reply)
    if (list) {
      categoryList.value = shortenCategories(list)
      writeKey('categoryList', categoryList.value)
      return
    }
    const stored = storedList<IndexCategory>('categoryList')
    if (stored) categoryList.value = stored
  }, () => fillIfEmpty(categoryList, storedList<IndexCategory>('categoryList')))

  /** Brands, floors and recommended goods: a success is stored, anything else shows the stored copy. */
  function loadStoredOnFailure<T, R>(request: () => Promise<ApiResponse<R[]>>, key: ListKey & keyof typeof answered, target: { value: T[] }, shape: (list: R[]) => T[]) {
    const fallback = () => {
      answered[key] = true
      const stored = storedList<T>(key)
      if (stored) target.value = stored
    }
    return request().then((reply) => {
      const list = okList(reply)
      if (!list) return fallback()
      answered[key] = true
      target.value = shape(list)
      writeKey(key, target.value)
    }, fallback)
  }

  /** Starts all seven requests at once; resolves when every reply has been handled. */
  function loadAll(): Promise<unknown> {
    return Promise.all([
      loadPromotions(),
      loadArticles(),
      loadCarousel(),
      loadCategories(),
      loadStoredOnFailure(getBrandList, 'brandList', brandList, (l: BrandPromote[]) => l),
      loadStoredOnFailure(getFloorList, 'floorList', floorList, withGoodsGroups),
      loadStoredOnFailure(() => getGoodsPromoteList({ count: 10, type: 1 }), 'sellList', sellList, (l: PromoteGoods[]) => l),
    ]).finally(() => { answered.all = true })
  }

  return { carouselList, categoryList, articleList, promotion, brandList, floorList, sellList, answered, loadAll }
}
