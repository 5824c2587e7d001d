import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from '@/platform/device'
import { navigateTo, removeTabBarBadge, switchTab } from '@/platform/router'
import { mountScreen } from '@/test/kit'
import { answer, envelope, HTTP_500, lastToast, NO_REPLY, resetKit, sentTo, settle, storeMember } from '@/test/kit'
import Setting from './setting.vue'

vi.mock('@/platform/device', async (importOriginal) => ({ ...await importOriginal<typeof import('@/platform/device')>(), chooseImage: vi.fn() }))

async function open(member: Record<string, unknown> = {}) {
  storeMember(member)
  return mountScreen('/pages/personalcenter/setting', Setting)
}

const titles = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('.van-cell__title').map((t) => t.text())
const row = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], title: string) => wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const avatarSrc = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('.lc-lazy__picture').attributes('src')

beforeEach(() => {
  resetKit()
  vi.clearAllMocks()
})

describe('settings', () => {
  it('lists the rows of a personal member, without the company name', async () => {
    const { wrapper } = await open({ type: 0 })
    expect(titles(wrapper)).toEqual(['头像', '密码修改', '手机号修改', '邮箱修改', '收货地址', '企业发票', '隐私政策', '服务协议', '退出'])
    expect(avatarSrc(wrapper)).toBe('/static/face.png')
  })

  it('shows the company name of an enterprise member and its avatar', async () => {
    const { wrapper } = await open({ type: 1, corporateName: '岚川示范工业有限公司', avatar: '/server/files/a.jpg' })
    expect(titles(wrapper).slice(0, 2)).toEqual(['企业头像', '企业名称'])
    expect(row(wrapper, '企业名称').text()).toContain('岚川示范工业有限公司')
    expect(avatarSrc(wrapper)).toBe('/server/files/a.jpg')
  })

  it('reads the member again when shown, so a new avatar appears', async () => {
    const { wrapper, entry } = await open()
    storeMember({ avatar: '/server/files/new.jpg' })
    entry.bus.emit('show')
    await settle()
    expect(avatarSrc(wrapper)).toBe('/server/files/new.jpg')
  })

  it.each([
    ['密码修改', '/pages/personalcenter/changePassword'],
    ['手机号修改', '/pages/personalcenter/setPhone'],
    ['邮箱修改', '/pages/personalcenter/setEmail'],
    ['收货地址', '/pages/address/index'],
    ['企业发票', '/pages/invioce/index'],
    ['隐私政策', '/pages/privacy'],
    ['服务协议', '/pages/service'],
  ])('%s opens %s', async (title, url) => {
    const { wrapper } = await open()
    await row(wrapper, title).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('sends a visitor without a login to the login screen, and offers no logout', async () => {
    localStorage.removeItem('lc:member')
    localStorage.removeItem('lc:LC_TOKEN')
    const { wrapper } = await mountScreen('/pages/personalcenter/setting', Setting)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login')
    expect(titles(wrapper)).not.toContain('退出')
  })

  it.each([['ends the session on the server', envelope(null, 200, '退出成功')], ['the server refuses', envelope(null, 403, '无效的认证')],
    ['the server fails', HTTP_500], ['no reply comes', NO_REPLY]])('logs out when %s: the session keys, the search history and the cart badge go, the rest stays, and home opens', async (_case, reply) => {
    answer('post', '/api/v1/auth/memberauth/logout', reply)
    const { wrapper } = await open()
    localStorage.setItem('lc:cartCount', JSON.stringify('0'))
    localStorage.setItem('lc:OldKeys', JSON.stringify('["扳手"]'))
    localStorage.setItem('lc:dictMapList', JSON.stringify({}))
    await row(wrapper, '退出').trigger('click')
    for (const key of ['LC_TOKEN', 'member', 'cartCount', 'OldKeys']) expect(localStorage.getItem(`lc:${key}`)).toBeNull()
    expect(localStorage.getItem('lc:dictMapList')).not.toBeNull()
    expect(removeTabBarBadge).toHaveBeenCalledWith(2)
    expect(switchTab).toHaveBeenCalledWith('/pages/index')
    await settle()
    expect(sentTo('/api/v1/auth/memberauth/logout').map((r) => r.token)).toEqual(['token-of-test'])
    expect(localStorage.getItem('lc:LC_TOKEN')).toBeNull()
    expect(lastToast()).toBeUndefined()
  })
})

describe('picking an avatar', () => {
  it('opens the upload screen with the picture, the member id and the login name', async () => {
    vi.mocked(chooseImage).mockResolvedValue([{ file: new Blob(['x'], { type: 'image/png' }), path: 'blob:http://localhost/abc', name: 'a.png' }])
    const { wrapper } = await open({ id: 101, username: 'lc_personal' })
    await row(wrapper, '头像').trigger('click')
    await settle()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(navigateTo).toHaveBeenCalledWith('/pages/personalcenter/upload?src=blob%3Ahttp%3A%2F%2Flocalhost%2Fabc&userId=101&username=lc_personal')
  })

  it('opens nothing when the picking is cancelled', async () => {
    vi.mocked(chooseImage).mockResolvedValue([])
    const { wrapper } = await open()
    await row(wrapper, '头像').trigger('click')
    await settle()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('refuses a file that is not a picture', async () => {
    vi.mocked(chooseImage).mockResolvedValue([{ file: new Blob(['%PDF'], { type: 'application/pdf' }), path: 'blob:x', name: 'a.pdf' }])
    const { wrapper } = await open()
    await row(wrapper, '头像').trigger('click')
    await settle()
    expect(lastToast()).toBe('只能上传图片文件')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
