/*
 * Mounts the return detail screen over prepared replies and checks what each return state shows
 * and how its parcel data is saved. `open` registers the detail reply first, then mounts and
 * settles, so the assertions see a loaded screen. `enterParcel` works the drawer the way a member
 * would, and `parcelRows` reads back the two rows that must follow the server, not the input. The
 * kit is reset before each test, so replies and sent requests do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/kit'
import { answer, envelope, fill, lastToast, NO_REPLY, resetKit, sentTo, settle, storeMember, tap } from '@/test/kit'
import AfterSaleInfo from './afterSaleInfo.vue'

const DETAIL = '/api/v1/order/member-order-refund/detail'
const UPDATE = '/api/v1/order/member-order-refund/update'
const VALS = [{ code: 0, userMessage: '提交申请' }, { code: 1, userMessage: '审核通过' }, { code: 2, userMessage: '审核未通过' }, { code: 3, userMessage: '退货完成' }, { code: 4, userMessage: '已取消' }]

/**
 * `extra` is spread last, so it overrides a default field. The state text stays the same for each
 * code, so differing steps come from `stateCode` and `refundVals`. `finishTime` is empty while
 * `cancelTime` is set, which is why 退货完成 appears without a time.
 */
const returnRecord = (stateCode: number, extra: Record<string, unknown> = {}) => ({
  id: 9, orderRefundNo: 'TH1', orderItemId: 31, orderChildNo: 'LC101', stateCode, stateUserMessage: '审核通过，请寄回商品',
  orderItem: { id: 31, spuId: 3, skuId: 33, title: '防护手套 L', image: '', quantity: 2, price: 1 },
  reason: '1', quantity: 1, refundAmount: 1.01, price: 1.01, pics: '', logisticsNo: '', logisticsName: '',
  refundVals: VALS, creationTime: 'c', auditTime: 'a', finishTime: '', cancelTime: 'x', ...extra,
})

async function open(rec: Record<string, unknown>) {
  answer('get', DETAIL, envelope(rec))
  const { wrapper } = await mountScreen('/pages/aftersale/afterSaleInfo?orderItemId=31&preType=aftersale', AfterSaleInfo)
  await settle()
  return wrapper
}

const parcelRows = (wrapper: Awaited<ReturnType<typeof open>>) =>
  [wrapper.find('[data-test="logistics-no"]').text(), wrapper.find('[data-test="logistics-name"]').text()]

/**
 * Needs a return in state 1, the one state in which the edit button is offered.
 */
async function enterParcel(wrapper: Awaited<ReturnType<typeof open>>, no: string, name: string) {
  await wrapper.find('[aria-label="编辑物流信息"]').trigger('click')
  await settle()
  await fill(wrapper, '请输入物流单号', no)
  await fill(wrapper, '请输入物流名称', name)
  await tap(wrapper, '保存')
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  storeMember()
})

describe('return detail', () => {
  it('shows no parcel block while the return awaits review, and the steps of its state', async () => {
    const wrapper = await open(returnRecord(0))
    expect(wrapper.find('[data-test="parcel"]').exists()).toBe(false)
    // A step's text is its title followed directly by its time, so '提交申请' at 'c' reads '提交申请c'.
    expect(wrapper.findAll('.van-step').map((s) => s.text())).toEqual(['提交申请c', '审核通过a', '退货完成'])
    expect(wrapper.text()).toContain('无')
  })

  it.each([
    [2, ['提交申请c', '审核未通过a']],
    [4, ['提交申请c', '已取消x']],
  ])('a return in state %i shows %j', async (code, steps) => {
    const wrapper = await open(returnRecord(code, { opinion: '商品已使用' }))
    expect(wrapper.findAll('.van-step').map((s) => s.text())).toEqual(steps)
    expect(wrapper.text()).toContain('商品已使用')
  })

  // The parcel rows stay readable in all four states; only the edit button depends on the state.
  it.each([[1, true], [2, false], [3, false], [4, false]])('a return in state %i offers "编辑" of its parcel: %s', async (code, offered) => {
    const wrapper = await open(returnRecord(code, { logisticsNo: 'YT1', logisticsName: '圆通速递' }))
    expect(parcelRows(wrapper)).toEqual(['YT1', '圆通速递'])
    expect(wrapper.find('[aria-label="编辑物流信息"]').exists()).toBe(offered)
  })

  it('changes the parcel rows only once the server has taken the parcel', async () => {
    const wrapper = await open(returnRecord(1))
    expect(parcelRows(wrapper)).toEqual(['暂无', '暂无'])

    answer('put', UPDATE, envelope(null, 400, '该退货单已结束，不能修改物流信息'))
    await enterParcel(wrapper, 'YT1', '圆通速递')
    expect(lastToast()).toBe('该退货单已结束，不能修改物流信息')
    expect(parcelRows(wrapper)).toEqual(['暂无', '暂无'])
    // The drawer stays open with what was typed.
    expect((wrapper.find('input[name="logisticsNo"]').element as HTMLInputElement).value).toBe('YT1')

    // The two pauses take 3.2 s of real time, which is why this test gets 10 s in place of
    // Vitest's default 5 s.
    await new Promise((r) => setTimeout(r, 1600))
    answer('put', UPDATE, NO_REPLY)
    // Nothing is typed again here: the save resends what the drawer kept after the refusal.
    await tap(wrapper, '保存')
    expect(lastToast()).toBe('出错了')
    expect(parcelRows(wrapper)).toEqual(['暂无', '暂无'])

    await new Promise((r) => setTimeout(r, 1600))
    answer('put', UPDATE, envelope(null))
    await tap(wrapper, '保存')
    expect(lastToast()).toBe('操作成功!')
    expect(parcelRows(wrapper)).toEqual(['YT1', '圆通速递'])
    // The refused and the unanswered attempt went to the same address, so the last request is the
    // one to inspect.
    const sent = sentTo(UPDATE).at(-1)!.body
    expect(sent).toMatchObject({ id: 9, orderRefundNo: 'TH1', logisticsNo: 'YT1', logisticsName: '圆通速递', stateCode: 1 })
  }, 10_000)

  it('shows the no-connection panel when the return cannot be read', async () => {
    answer('get', DETAIL, NO_REPLY)
    // Mounted directly because `open` would wrap NO_REPLY in an envelope and turn it into an
    // ordinary reply.
    const { wrapper } = await mountScreen('/pages/aftersale/afterSaleInfo?orderItemId=31', AfterSaleInfo)
    await settle()
    expect(wrapper.text()).toContain('重新加载')
  })
})
