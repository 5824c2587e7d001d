import type { ServerContext } from '../../context.js'
import { notFound } from '../../http/envelope.js'
import { baseSetting } from '../catalogue/home.js'

/** Fixed information pages kept as rich text. */
export type SitePageKey = 'about'

export interface SitePage { title: string, html: string }

export function sitePage(ctx: ServerContext, key: SitePageKey): SitePage {
  const row = ctx.db.prepare('SELECT title, html FROM site_page WHERE key = ?').get(key) as SitePage | undefined
  if (!row) throw notFound('页面')
  return row
}

/** The registration agreement lives in the "registSetting" base setting, the one copy the screens read. */
export function registrationAgreement(ctx: ServerContext): SitePage {
  const parsed: unknown = JSON.parse(baseSetting(ctx, 'registSetting').value)
  const html = typeof parsed === 'object' && parsed !== null && 'registContract' in parsed ? parsed.registContract : undefined
  if (typeof html !== 'string') throw notFound('协议')
  return { title: '注册协议及隐私政策', html }
}
