import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { chooseImage } from '@/platform/device'
import { navigateBack } from '@/platform/router'
import { hideToast, modal, toast } from '@/platform/ui'
import { API, server } from '@/test/msw'
import { mountScreen } from '@/test/kit'
import { answer, envelope, HTTP_500, lastToast, overlayShown, resetKit, sentTo, settle, storeMember, tap } from '@/test/kit'
import Upload from './upload.vue'

vi.mock('@/platform/device', async (importOriginal) => ({ ...await importOriginal<typeof import('@/platform/device')>(), chooseImage: vi.fn() }))

// The canvas cropper cannot run without a real canvas; this stands in for it with the calls the screen makes.
const cropper = vi.hoisted(() => ({
  instances: [] as Array<{ element: HTMLImageElement, options: Record<string, unknown> }>,
  output: null as Blob | null,
  setCropBoxData: vi.fn(),
  setCanvasData: vi.fn(),
  replace: vi.fn(),
  destroy: vi.fn(),
}))
vi.mock('cropperjs', () => ({
  default: class {
    constructor(element: HTMLImageElement, options: Record<string, unknown>) {
      cropper.instances.push({ element, options })
    }
    setCropBoxData = cropper.setCropBoxData
    setCanvasData = cropper.setCanvasData
    replace = cropper.replace
    destroy = cropper.destroy
    getImageData() { return { naturalWidth: 1200, naturalHeight: 800 } }
    getCroppedCanvas() {
      return cropper.output && { toBlob: (done: (b: Blob | null) => void) => done(cropper.output) }
    }
  },
}))

const UPLOAD = '/api/v1/upload/fdfs/image'
const UPDATE_MEMBER = '/api/v1/user/member/'

interface Upload { contentType: string | null, token: string | null, file: File | null }
const uploads: Upload[] = []

function answerUpload(reply: unknown) {
  server.use(http.post(`${API}${UPLOAD}`, async ({ request }) => {
    const contentType = request.headers.get('content-type')
    const token = request.headers.get('LC_TOKEN')
    const form = await request.formData()
    uploads.push({ contentType, token, file: form.get('file') as File | null })
    return reply === 'no reply' ? HttpResponse.error() : HttpResponse.json(reply as never)
  }))
}

async function open() {
  storeMember({ id: 101, username: 'lc_personal', avatar: '', nickname: '甲' })
  const screen = await mountScreen('/pages/personalcenter/upload?src=blob%3Ahttp%3A%2F%2Flocalhost%2Fpic&userId=101&username=lc_personal', Upload)
  const options = cropper.instances.at(-1)!.options
  ;(options.ready as () => void)()
  return screen
}

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
  uploads.length = 0
  cropper.instances.length = 0
  cropper.output = new Blob([new Uint8Array(2048)], { type: 'image/jpeg' })
})
afterEach(() => vi.useRealTimers())

describe('cropping', () => {
  it('builds the cropper on the picked picture with the square frame, and says 上传中 until it is ready', async () => {
    storeMember()
    await mountScreen('/pages/personalcenter/upload?src=blob%3Ahttp%3A%2F%2Flocalhost%2Fpic&userId=101&username=u', Upload)
    const { element, options } = cropper.instances[0]!
    expect(element.getAttribute('src')).toBe('blob:http://localhost/pic')
    expect(options).toMatchObject({ aspectRatio: 1, dragMode: 'move', cropBoxResizable: false, cropBoxMovable: false, wheelZoomRatio: 0.08 })
    expect(toast).toHaveBeenCalledWith({ title: '上传中', icon: 'loading', duration: 3000 })
    ;(options.ready as () => void)()
    expect(cropper.setCropBoxData).toHaveBeenCalledWith(expect.objectContaining({ width: 300, height: 300 }))
    expect(hideToast).toHaveBeenCalled()
  })

  it('loads another picture on 重新选择', async () => {
    vi.mocked(chooseImage).mockResolvedValue([{ file: new Blob(['x'], { type: 'image/png' }), path: 'blob:http://localhost/other', name: 'b.png' }])
    const { wrapper } = await open()
    await tap(wrapper, '重新选择')
    expect(cropper.replace).toHaveBeenCalledWith('blob:http://localhost/other')
  })
})

describe('确定', () => {
  it('uploads the cropped square without the login token, saves it as the avatar and goes back', async () => {
    answerUpload(envelope({ url: '/server/files/new.jpg' }, 200, '上传成功'))
    answer('put', UPDATE_MEMBER, envelope(null))
    const { wrapper } = await open()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(wrapper, '确定')
    expect(uploads).toHaveLength(1)
    expect(uploads[0]!.contentType).toMatch(/^multipart\/form-data/)
    expect(uploads[0]!.token).toBeNull()
    expect(uploads[0]!.file?.type).toBe('image/jpeg')
    expect(sentTo(UPDATE_MEMBER)[0]).toMatchObject({ method: 'PUT', contentType: 'application/json', body: { id: 101, avatar: '/server/files/new.jpg', username: 'lc_personal' } })
    expect(JSON.parse(localStorage.getItem('lc:member')!)).toEqual({
      accountId: 1, id: 101, username: 'lc_personal', userName: 'lc_personal', phone: '13800000001', nickname: '甲', type: 0, avatar: '/server/files/new.jpg',
    })
    expect(toast).toHaveBeenCalledWith({ title: '上传成功', icon: 'success' })
    expect(overlayShown(wrapper)).toBe(false)
    vi.advanceTimersByTime(600)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('shows the upload service message and saves nothing', async () => {
    answerUpload(envelope(null, 400, '只能上传PNG、JPEG、GIF或WEBP格式的图片'))
    const { wrapper } = await open()
    await tap(wrapper, '确定')
    expect(lastToast()).toBe('只能上传PNG、JPEG、GIF或WEBP格式的图片')
    expect(sentTo(UPDATE_MEMBER)).toEqual([])
    expect(overlayShown(wrapper)).toBe(false)
  })

  it('tells the member in a dialog when the upload got no reply', async () => {
    answerUpload('no reply')
    const { wrapper } = await open()
    await tap(wrapper, '确定')
    expect(modal).toHaveBeenCalledWith({ content: '上传失败，请检查网络后重试', showCancel: false })
    expect(overlayShown(wrapper)).toBe(false)
  })

  it.each([[envelope(null, 400, '头像地址无效'), '头像地址无效'], [HTTP_500, '接口出错了']])('keeps the old avatar after the profile reply %j', async (reply, text) => {
    answerUpload(envelope({ url: '/server/files/new.jpg' }))
    answer('put', UPDATE_MEMBER, reply)
    const { wrapper } = await open()
    await tap(wrapper, '确定')
    expect(lastToast()).toBe(text)
    expect(JSON.parse(localStorage.getItem('lc:member')!).avatar).toBe('')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('refuses a picture over 10 MB before sending', async () => {
    cropper.output = new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: 'image/jpeg' })
    answerUpload(envelope({ url: '/server/files/new.jpg' }))
    const { wrapper } = await open()
    await tap(wrapper, '确定')
    expect(lastToast()).toBe('图片不能超过10MB')
    expect(uploads).toEqual([])
  })

  it('does nothing when the cropper gives no picture', async () => {
    cropper.output = null
    answerUpload(envelope({ url: '/server/files/new.jpg' }))
    const { wrapper } = await open()
    await tap(wrapper, '确定')
    expect(uploads).toEqual([])
    expect(overlayShown(wrapper)).toBe(false)
  })

  it('uploads once for a double tap', async () => {
    answerUpload(envelope({ url: '/server/files/new.jpg' }))
    answer('put', UPDATE_MEMBER, envelope(null))
    const { wrapper } = await open()
    const button = wrapper.findAll('button').find((b) => b.text() === '确定')!
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(uploads).toHaveLength(1)
    expect(sentTo(UPDATE_MEMBER)).toHaveLength(1)
  })
})
