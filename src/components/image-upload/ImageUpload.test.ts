import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { chooseImage } from '@/platform/device'
import { modal, previewImage, toast } from '@/platform/ui'
import { http, HttpResponse } from 'msw'
import { envelope, lastToast, resetKit, settle } from '@/test/kit'
import { API, server } from '@/test/msw'
import ImageUpload from './ImageUpload.vue'

vi.mock('@/platform/device', async (importOriginal) => ({ ...await importOriginal<typeof import('@/platform/device')>(), chooseImage: vi.fn() }))

const UPLOAD = '/api/v1/upload/fdfs/image'
/** The upload service's answer; the picture goes as multipart, with the file in "file" and no token. */
function uploads(reply: unknown | 'no reply') {
  const seen: Array<{ file: unknown, token: string | null }> = []
  server.use(http.post(`${API}${UPLOAD}`, async ({ request }) => {
    seen.push({ file: (await request.formData()).get('file'), token: request.headers.get('LC_TOKEN') })
    return reply === 'no reply' ? HttpResponse.error() : HttpResponse.json(reply as never)
  }))
  return seen
}

const picked = (type = 'image/png') => [{ file: new Blob(['x'], { type }), path: 'blob:local-1', name: 'v.png' }]

function grid(props: Record<string, unknown> = {}) {
  return mount(ImageUpload, { props: { list: [], 'onUpdate:list': () => {}, ...props } })
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  globalThis.URL.revokeObjectURL = vi.fn()
})

describe('image upload grid', () => {
  it('shows the picked picture at once and hands up the stored address', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picked())
    const seen = uploads(envelope({ url: '/server/files/v.png' }))
    const wrapper = grid()
    await wrapper.find('[aria-label="上传图片"]').trigger('click')
    await settle()
    expect(seen).toHaveLength(1)
    expect(seen[0].token).toBeNull()
    expect(wrapper.emitted('update:list')?.[0]).toEqual([['blob:local-1']])
    expect(wrapper.emitted('add')).toEqual([['/server/files/v.png']])
    expect(toast).toHaveBeenCalledWith({ title: '上传成功', icon: 'success', duration: 1000 })
  })

  it('empties the list and tells the refusal of the upload service', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picked())
    uploads(envelope(null, 400, '只能上传图片'))
    const wrapper = grid()
    await wrapper.find('[aria-label="上传图片"]').trigger('click')
    await settle()
    expect(wrapper.emitted('update:list')?.at(-1)).toEqual([[]])
    expect(lastToast()).toBe('只能上传图片')
    expect(wrapper.emitted('add')).toBeUndefined()
  })

  it('keeps the picture but hands nothing up when the transfer fails', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picked())
    uploads('no reply')
    const wrapper = grid()
    await wrapper.find('[aria-label="上传图片"]').trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: false }))
    expect(wrapper.emitted('update:list')).toHaveLength(1)
    expect(wrapper.emitted('add')).toBeUndefined()
  })

  it('refuses a file that is no picture before sending it', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picked('application/pdf'))
    const wrapper = grid()
    await wrapper.find('[aria-label="上传图片"]').trigger('click')
    await settle()
    expect(lastToast()).toBe('只能上传图片文件')
    expect(wrapper.emitted('update:list')).toBeUndefined()
  })

  it('previews a shown picture, deletes it, and offers no tiles when adding and deleting are off', async () => {
    const wrapper = grid({ list: ['/a.png'] })
    expect(wrapper.find('[aria-label="上传图片"]').exists()).toBe(false)
    await wrapper.find('[aria-label="查看图片1"]').trigger('click')
    expect(previewImage).toHaveBeenCalledWith(['/a.png'], 0)
    await wrapper.find('[aria-label="删除图片"]').trigger('click')
    expect(wrapper.emitted('delete')).toHaveLength(1)
    expect(wrapper.emitted('update:list')).toEqual([[[]]])

    const locked = grid({ list: ['/a.png'], enableAdd: false, enableDel: false })
    expect(locked.find('[aria-label="删除图片"]').exists()).toBe(false)
    await locked.setProps({ list: [] })
    expect(locked.find('[aria-label="上传图片"]').exists()).toBe(false)
  })
})
