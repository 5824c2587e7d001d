import { config } from '@/config'

/**
 * The agreement shown until (or instead of, when the request fails) the server's text
 * arrives. The order-sharing terms are part of the privacy policy, so that link leads there.
 */
function link(href: string, title: string): string {
  const safe = href.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
  return `<a href="${safe}">${title}</a>`
}

const agreementLink = link(config.agreementUrl, '《岚川智采用户注册协议》')
const privacyLink = link(config.privacyUrl, '《岚川智采隐私政策》')
const sharingLink = link(config.privacyUrl, '《订单共享与安全》')

export const DEFAULT_NOTICE = `<p>点击“同意”，即表示您已阅读并同意${agreementLink}与${privacyLink}，并同意将您的订单信息共享给为完成此订单所必需的合作方，详见${sharingLink}。</p>`

export const DEFAULT_CONTENT = [
  '<p>欢迎您注册岚川智采！在您同意之前，请您务必仔细阅读并充分理解以下协议的全部内容，',
  '<span class="agreement-mark">特别是以<b><u>粗体下划线</u></b>标示的条款，这些条款可能限制或免除我们的责任，或与您的权益密切相关。</span></p>',
  `<p>${agreementLink}</p>`,
  `<p>${privacyLink}</p>`,
  `<p>${sharingLink}</p>`,
  '<p class="agreement-mark">【请您注意】如果您不同意上述协议或其中任何条款，请停止注册，您仍可浏览商品；',
  '您完成注册即表示您已同意上述全部协议，包括按照隐私政策处理您的个人信息。',
  '如您对协议内容有任何疑问，可随时联系客服咨询。</p>',
].join('')
