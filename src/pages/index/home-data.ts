import { reactive, shallowRef } from 'vue'
import { distinctGoods } from '@/utils/distinct-goods'
import {
  getArticleList, getBrandList, getCarouselList, getCategoryList, getCouponList, getFloorList, getGoodsPromoteList,
} from '@/api/home'
import {
  isArticle, isBaseSetting, isBrandPromote, isCouponBrief, isFloor, isHomeFloor, isIndexCategory, isPromoteGoods, isSlide,
  type Article, type BrandPromote, type CouponBrief, type HomeFloor, type IndexCategory, type PromoteGoods, type Slide,
} from '@/types/catalogue'
import { useRequest } from '@/composables/useRequest'
import { listOf } from '@/utils/shapes'
import { readStoredList, writeKey } from '@/utils/storage-keys'
import { shortenCategories } from './category-name'
import { withGoodsGroups } from './floors'
import { slidesFromSetting } from './carousel'

/**
 * The home page's lists. Each is set when its own reply arrives and stored after a success;
 * when the server fails (no reply, an error, or a reply of the wrong kind) a list falls back
 * to its stored copy, section by section. Nothing is said to the user.
 */
export function useHomeData() {
  const road = useRequest()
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

  const loadPromotions = async () => {
    const reply = await road.call(getCouponList, { shape: listOf(isCouponBrief), quiet: true })
    if (reply.ok) promotion.value = reply.result
  }

  const loadArticles = async () => {
    const reply = await road.call(getArticleList, { shape: listOf(isArticle), quiet: true })
    if (reply.ok) writeKey('articleList', reply.result)
    articleList.value = reply.ok ? reply.result : readStoredList('articleList', isArticle) ?? []
  }

  const loadCarousel = async () => {
    const reply = await road.call(getCarouselList, { shape: isBaseSetting, quiet: true })
    const slides = reply.ok ? slidesFromSetting(reply.result.value) : null
    if (slides) {
      carouselList.value = slides
      writeKey('carouselList', slides)
      return
    }
    const stored = readStoredList('carouselList', isSlide)
    if (!reply.ok && reply.reason === 'request') fillIfEmpty(carouselList, stored)
    else if (stored) carouselList.value = stored
  }

  const loadCategories = async () => {
    const reply = await road.call(() => getCategoryList(10), { shape: listOf(isIndexCategory), quiet: true })
    if (reply.ok) {
      categoryList.value = shortenCategories(reply.result)
      writeKey('categoryList', categoryList.value)
      return
    }
    const stored = readStoredList('categoryList', isIndexCategory)
    if (reply.reason === 'request') fillIfEmpty(categoryList, stored)
    else if (stored) categoryList.value = stored
  }

  const loadBrands = async () => {
    const reply = await road.call(getBrandList, { shape: listOf(isBrandPromote), quiet: true })
    answered.brandList = true
    if (reply.ok) {
      brandList.value = reply.result
      writeKey('brandList', reply.result)
    } else {
      const stored = readStoredList('brandList', isBrandPromote)
      if (stored) brandList.value = stored
    }
  }

  const loadFloors = async () => {
    const reply = await road.call(getFloorList, { shape: listOf(isFloor), quiet: true })
    answered.floorList = true
    if (reply.ok) {
      floorList.value = withGoodsGroups(reply.result)
      writeKey('floorList', floorList.value)
    } else {
      const stored = readStoredList('floorList', isHomeFloor)
      if (stored) floorList.value = stored
    }
  }

  const loadRecommended = async () => {
    const reply = await road.call(() => getGoodsPromoteList({ count: 10, type: 1 }), { shape: listOf(isPromoteGoods), quiet: true })
    answered.sellList = true
    if (reply.ok) {
      sellList.value = distinctGoods(reply.result)
      writeKey('sellList', sellList.value)
    } else {
      const stored = readStoredList('sellList', isPromoteGoods)
      if (stored) sellList.value = distinctGoods(stored)
    }
  }

  /**
   * Starts all seven requests at once; resolves when every reply has been handled. `carousel`
   * is the carousel's request when it is already on its way (`loadCarousel`).
   */
  function loadAll(carousel: Promise<void> = loadCarousel()): Promise<unknown> {
    return Promise.all([
      loadPromotions(), loadArticles(), carousel, loadCategories(), loadBrands(), loadFloors(), loadRecommended(),
    ]).finally(() => { answered.all = true })
  }

  return { carouselList, categoryList, articleList, promotion, brandList, floorList, sellList, answered, loadAll, loadCarousel }
}
