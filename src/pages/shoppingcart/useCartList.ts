import { computed, reactive, ref } from 'vue'
import { setNum } from '@/api/cart'
import { cartCalculate } from '@/api/order'
import type { useRequest } from '@/composables/useRequest'
import { cartRowsRequest } from '@/services/first-requests'
import { isCartRow, isCartTotals, type CartRow } from '@/types/cart'
import { anything, listOf } from '@/utils/shapes'
import { carrySelection, typedQuantity } from './cart-rules'

type Road = ReturnType<typeof useRequest>

const NET_FAIL = '接口出错，请检查网络'

export interface CartTotals { totalPay: number, reduction: number, reducePay: number, actualPay: number }

export interface CartList {
  state: 'cart' | 'inquiry'
  text: string
  cartType: 1 | 2
  goodsList: CartRow[]
  /** The quantities last confirmed by the server, by row id. */
  confirmed: Map<number, number>
  /** Ids of the selected rows, in the order of selection. */
  selected: number[]
  isAllselected: boolean
  totals: CartTotals
  empty: boolean
  isfinish: boolean
  isedit: boolean
  emptySrc: string
}

const noTotals = (): CartTotals => ({ totalPay: 0, reduction: 0, reducePay: 0, actualPay: 0 })

function newList(state: CartList['state']): CartList {
  return {
    state,
    text: state === 'cart' ? '购物车' : '询价篮',
    cartType: state === 'cart' ? 1 : 2,
    goodsList: [],
    confirmed: new Map(),
    selected: [],
    isAllselected: false,
    totals: noTotals(),
    empty: false,
    isfinish: false,
    isedit: false,
    emptySrc: state === 'cart' ? '/static/empty/empty-cart.png' : '/static/empty/empty-inquiry.png',
  }
}

/** Rows as the server takes them back: copies, so a reply cannot change what is shown. */
export function sendable(rows: CartRow[]): CartRow[] {
  return rows.map((r) => ({ ...r }))
}

/**
 * The cart's two lists, the goods cart and the inquiry basket, each with its rows, its
 * selection, its confirmed quantities and (for the cart) its totals; the tab shows one of them.
 */
export function useCartList(road: Road, { openTab = 0, preselect = [] }: { openTab?: 0 | 1, preselect?: readonly number[] } = {}) {
  const lists = reactive([newList('cart'), newList('inquiry')])
  const tabCurrent = ref<number>(openTab)
  // The first load keeps those of them that are in the list.
  lists[openTab]!.selected = [...preselect]

  const list = computed(() => lists[tabCurrent.value]!)
  const basket = computed(() => list.value.state === 'inquiry')
  const selection = computed(() => rowsOf(list.value, list.value.selected))

  function rowsOf(target: CartList, ids: number[]): CartRow[] {
    return ids.map((id) => target.goodsList.find((r) => r.id === id)).filter((r): r is CartRow => Boolean(r))
  }

  function setSelection(target: CartList, ids: number[]) {
    const on = new Set(ids)
    target.selected = ids
    for (const r of target.goodsList) {
      const want = on.has(r.id)
      if (Boolean(r.selected) !== want) r.selected = want
    }
  }

  function clearTotals(target: CartList) {
    target.totals = noTotals()
  }

  async function computeTotals(target = list.value) {
    if (target.state !== 'cart') return
    const rows = rowsOf(target, target.selected)
    if (rows.length === 0) {
      clearTotals(target)
      return
    }
    const reply = await road.call(() => cartCalculate(sendable(rows)), { shape: isCartTotals })
    if (!reply.ok) return
    const t = reply.result
    target.totals = { totalPay: Number(t.totalPay), reduction: Number(t.reduction), reducePay: Number(t.reducePay), actualPay: Number(t.actualPay) }
  }

  /** Without a member the list is empty, and forgets its selection. */
  function showSignedOut(target: CartList) {
    target.goodsList = []
    target.confirmed = new Map()
    target.selected = []
    target.isAllselected = false
    target.empty = true
  }

  /** Loads a list's rows, keeping the selection the reload carries; false when they did not come. */
  async function load(target: CartList, userId: number): Promise<boolean | 'gone'> {
    target.empty = false
    const reply = await road.call(road.early(cartRowsRequest({ cartType: target.cartType, userId })), { shape: listOf(isCartRow) })
    if (!reply.ok && reply.reason === 'gone') return 'gone'
    target.isfinish = true
    if (!reply.ok) return false
    const rows = reply.result.map((r) => ({ ...r, selected: false }))
    if (rows.length === 0) {
      target.isAllselected = false
      target.empty = true
    }
    const keep = carrySelection(rows, target.selected, target.isAllselected)
    target.goodsList = rows
    target.confirmed = new Map(rows.map((r) => [r.id, r.num]))
    setSelection(target, keep)
    if (rows.length === 0) target.selected = []
    if (keep.length > 0) void computeTotals(target)
    return true
  }

  function toggleRow(row: CartRow) {
    const target = list.value
    const ids = target.selected.includes(row.id) ? target.selected.filter((id) => id !== row.id) : [...target.selected, row.id]
    setSelection(target, ids)
    target.isAllselected = ids.length === target.goodsList.length && ids.length > 0
    if (!target.isedit) void computeTotals(target)
  }

  function toggleAll() {
    const target = list.value
    const wasOn = target.isAllselected
    setSelection(target, wasOn ? [] : target.goodsList.map((r) => r.id))
    target.isAllselected = !wasOn && target.goodsList.length > 0
    if (!target.isedit) void computeTotals(target)
  }

  /** Every change goes from the confirmed quantity; the row shows what the server accepted. */
  async function sendNum(row: CartRow, num: number, failText?: string) {
    const target = list.value
    const reply = await road.call(() => setNum({ id: row.id, num }), { shape: anything, failText })
    if (!reply.ok) {
      row.num = target.confirmed.get(row.id) ?? row.num
      return
    }
    target.confirmed.set(row.id, num)
    row.num = num
    if (row.selected) void computeTotals(target)
  }

  function minus(row: CartRow) {
    const base = list.value.confirmed.get(row.id) ?? row.num
    if (base <= 1) return
    void sendNum(row, base - 1)
  }

  function plus(row: CartRow) {
    void sendNum(row, (list.value.confirmed.get(row.id) ?? row.num) + 1)
  }

  function typed(row: CartRow, text: string) {
    const n = typedQuantity(text)
    if (n === null || n === list.value.confirmed.get(row.id)) return
    // Typing has its own text for a failed request; the buttons say the road's "接口出错了".
    void sendNum(row, n, NET_FAIL)
  }

  function toggleEdit() {
    const target = list.value
    target.isedit = !target.isedit
    if (!target.isedit) void computeTotals(target)
  }

  return {
    lists, tabCurrent, list, basket, selection,
    setSelection, clearTotals, showSignedOut, load, toggleRow, toggleAll, minus, plus, typed, toggleEdit,
  }
}
