/*
 * Drives the bulk inquiry sheet as a buyer would: paste or pick a parts list, have it matched,
 * then add the found lines to the basket. The server is played by the test kit, which answers the
 * match and save paths and records what was sent. Tests first register replies, then open the
 * sheet and act on it, and finally read the requests, the rows, the toast and the `added` event.
 * Lines that could not be added are expected to stay in the sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { answer, envelope, lastToast, resetKit, sentTo, settle, storeMember, toasts, type SentRequest } from '@/test/kit'
import WLoading from '@/components/w-loading/WLoading.vue'
import VLazyLoad from '@/components/v-lazy-load/VLazyLoad.vue'
import BulkInquiry from './BulkInquiry.vue'

const MATCH = '/api/v1/order/member-order-inquiry/goods-no-match'
const SAVE = '/api/v1/cart/save'

/**
 * `i` is the number's place in the match request, so ids tell lines apart: the first asked number
 * gets skuId 100, the second 101.
 */
const sku = (no: string, i: number) => ({ skuId: 100 + i, spuId: 10 + i, title: `零件${i}`, image: '', ownSpec: '{}', goodsNo: no, shopId: 1, goodsType: 1, price: 1200 })

/**
 * Builds the match reply from the request itself, one entry per asked number in the same order.
 * Numbers in `unknown` come back with a null sku; those in `models` are marked as found by model
 * rather than by goods number.
 */
function answerMatches(unknown: string[] = [], models: string[] = []) {
  answer('post', MATCH, (req: SentRequest) => {
    const asked = (req.body as { goodsNos: string[] }).goodsNos
    return envelope(asked.map((no, i) => (unknown.includes(no)
      ? { goodsNo: no, sku: null }
      : { goodsNo: no, sku: sku(no, i), matchedBy: models.includes(no) ? 'model' : 'goodsNo' })))
  })
}

/**
 * Puts a file into the input by redefining `files`, which a script cannot fill with a plain array.
 * Only CSV names get a MIME type; other files have an empty one, so they must be judged by their
 * name. It does not wait for the reading to finish: callers wait for the outcome they expect.
 */
async function pick(wrapper: Awaited<ReturnType<typeof open>>, name: string, text: string) {
  const input = wrapper.find('[data-test="bulk-file"]')
  Object.defineProperty(input.element, 'files', { value: [new File([text], name, { type: name.endsWith('.csv') ? 'text/csv' : '' })], configurable: true })
  await input.trigger('change')
}

async function open() {
  // Stubbing teleport keeps the sheet's content inside the wrapper, where `find` can reach it.
  const wrapper = mount(BulkInquiry, {
    props: { show: true },
    global: { components: { WLoading, VLazyLoad }, stubs: { teleport: true } },
  })
  await settle()
  return wrapper
}

/**
 * Fills the textarea, presses the match button and waits until the reply has been handled, so rows
 * and toasts can be read straight afterwards.
 */
async function paste(wrapper: Awaited<ReturnType<typeof open>>, text: string) {
  await wrapper.find('textarea').setValue(text)
  await wrapper.findAll('button').find((b) => b.text() === '匹配商品')!.trigger('click')
  await settle()
}

/**
 * Found by the start of its label because the label ends with the count of lines ready to add, as
 * in "加入询价篮(9)".
 */
const addButton = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('button').find((b) => b.text().startsWith('加入询价篮'))!

/**
 * Tab-separated lines from LC0000-1 with quantity 1 to LC0009-1 with quantity 10; the quantity is
 * one more than the index.
 */
const TEN = Array.from({ length: 10 }, (_, i) => `LC000${i}-1\t${i + 1}`).join('\n')

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  // The save bodies checked below carry this member's `userId`.
  storeMember()
})

describe('bulk inquiry sheet', () => {
  it('matches a ten-line list in one request and puts the nine found lines into the basket at once', async () => {
    answerMatches(['LC0004-1'])
    answer('post', SAVE, envelope(null))
    const wrapper = await open()
    await paste(wrapper, `${TEN}\n\n`)
    expect(sentTo(MATCH)).toHaveLength(1)
    expect(sentTo(MATCH)[0]!.body).toEqual({ goodsNos: Array.from({ length: 10 }, (_, i) => `LC000${i}-1`) })
    // Row 4 is LC0004-1, the number the reply left without a sku, which leaves 9 of 10 lines to
    // add.
    expect(wrapper.findAll('[data-test="bulk-row"]')[4]!.text()).toContain('未找到')
    expect(addButton(wrapper).text()).toBe('加入询价篮(9)')

    // The second click comes before the saves have settled; nine requests, not eighteen, show that
    // it starts no second round.
    const button = addButton(wrapper)
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    const saves = sentTo(SAVE)
    expect(saves).toHaveLength(9)
    // The first line asks for 1 piece at 1200, hence a `totalPrice` of 1200.
    expect(saves[0]!.body).toMatchObject({ cartType: 2, userId: 1, skuId: 100, num: 1, price: 1200, totalPrice: 1200, goodsNo: 'LC0000-1', sourceType: 1 })
    expect(wrapper.emitted('added')).toEqual([[9]])
    // The unknown line stays for correction.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('LC0004-1\t5')
    expect(lastToast()).toBe('已加入9项，1项未加入')
  })

  it('refuses a list above 200 lines with a clear message and sends nothing', async () => {
    const wrapper = await open()
    await paste(wrapper, Array.from({ length: 1000 }, (_, i) => `P-${i} 1`).join('\n'))
    // The limit is applied while reading the paste, before any matching, so not even a first batch
    // of 200 goes out.
    expect(sentTo(MATCH)).toHaveLength(0)
    expect(lastToast()).toBe('一次最多200行，当前1000行')
  })

  // 0 is below the range and 1.5 is not whole, so both lines get a problem on reading. They stay
  // visible as rows with their note, but only C-3 is asked about and counted on the button.
  it('reports lines whose quantity will not do without asking the server about them', async () => {
    answerMatches()
    const wrapper = await open()
    await paste(wrapper, 'A-1 0\nB-2 1.5\nC-3 2')
    expect(sentTo(MATCH)[0]!.body).toEqual({ goodsNos: ['C-3'] })
    const notes = wrapper.findAll('[data-test="bulk-row"]').map((r) => r.text())
    expect(notes.slice(0, 2).every((n) => n.includes('数量需为1-9999的整数'))).toBe(true)
    expect(addButton(wrapper).text()).toBe('加入询价篮(1)')
  })

  it('keeps a line the basket refused, with the server message', async () => {
    answerMatches()
    // skuId 101 belongs to B-2, the second asked number. Its save is refused through the
    // envelope's code while A-1 goes through.
    answer('post', SAVE, (req: SentRequest) => ((req.body as { skuId: number }).skuId === 101 ? envelope(null, 400, '商品已下架') : envelope(null)))
    const wrapper = await open()
    await paste(wrapper, 'A-1 1\nB-2 2')
    await addButton(wrapper).trigger('click')
    await settle()
    expect(wrapper.findAll('[data-test="bulk-row"]').map((r) => r.text())).toEqual([expect.stringContaining('商品已下架')])
    expect(wrapper.emitted('added')).toEqual([[1]])
    // The refusal is shown on its own row, so the general error toast must not appear as well.
    expect(toasts()).not.toContain('接口出错了')
  })

  it('shows a wrong reply as a failure, not as matches', async () => {
    // The envelope reports success but its data is an object where a list of matches belongs.
    answer('post', MATCH, envelope({ unexpected: true }))
    const wrapper = await open()
    await paste(wrapper, 'A-1 1')
    expect(lastToast()).toBe('接口出错了')
    expect(wrapper.findAll('[data-test="bulk-row"]')).toHaveLength(0)
  })

  // Rows count from the header as 1, so LC00012-1 stands in rows 2 and 4 and its quantities 2 and
  // 3 become one line of 5. Six data rows therefore give five lines and five asked numbers.
  it('imports a CSV: the duplicate summed, the unknown line reported by its row, the model match named', async () => {
    answerMatches(['NOPE-9'], ['TB-100'])
    answer('post', SAVE, envelope(null))
    const wrapper = await open()
    await pick(wrapper, '清单.csv', '商品编号,名称,数量\nLC00012-1,断路器,2\nLC00013-1,接触器,1\nLC00012-1,断路器,3\nNOPE-9,未知,1\nLC00014-2,,4\nTB-100,,1\n')
    // The reader loads on first use: wait for its outcome, not for a time.
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="bulk-row"]')).toHaveLength(5), { timeout: 20_000 })
    expect(sentTo(MATCH)[0]!.body).toEqual({ goodsNos: ['LC00012-1', 'LC00013-1', 'NOPE-9', 'LC00014-2', 'TB-100'] })
    const notes = wrapper.findAll('[data-test="bulk-row"]').map((r) => r.text())
    expect(notes[0]).toContain('第 2、4 行：按编号匹配')
    expect(notes[0]).toContain('×5')
    expect(notes[2]).toContain('第 5 行：未找到')
    expect(notes[4]).toContain('第 7 行：按型号匹配')
    await addButton(wrapper).trigger('click')
    await settle()
    // NOPE-9 had no match and is passed over; the other four are saved in list order with their
    // own quantities.
    expect(sentTo(SAVE).map((r) => (r.body as { num: number }).num)).toEqual([5, 1, 4, 1])
  })

  // Each file fails at a different stage: the name's ending, the header (a quantity column alone
  // is not enough), and the spreadsheet reader, which cannot open plain text as a zip.
  it.each([
    ['a file of another kind', 'parts.txt', 'A-1,1', '仅支持 CSV 或 XLSX 文件'],
    ['a CSV with no number or model column', 'parts.csv', '数量,备注\n2,x', '未找到商品编号或型号列，请检查表头'],
    ['a broken spreadsheet', 'parts.xlsx', 'not a zip', '文件无法读取，请上传 CSV 或 XLSX 文件'],
  ])('refuses %s with a message and adds nothing', async (_, name, text, message) => {
    const wrapper = await open()
    // Text already in the sheet must survive a refused file unchanged.
    await wrapper.find('textarea').setValue('KEEP-1 2')
    await pick(wrapper, name, text)
    await vi.waitFor(() => expect(lastToast()).toBe(message), { timeout: 20_000 })
    await settle()
    expect(sentTo(MATCH)).toHaveLength(0)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('KEEP-1 2')
  })
})
