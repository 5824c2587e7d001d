/*
 * Reads the help centre endpoints over HTTP without a token. The setup writes one category with
 * one article for each entry of NAMES straight into the database, next to the rows that the server
 * starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../harness.js'
import { env } from './helpers.js'

/** Category names that must arrive whole when encoded in a path. */
const NAMES = ['支付/结算', '发票?', '配送#1', '100%退款', '新手 指南']

let s: TestServer

beforeAll(async () => {
  s = await startTestServer()
  const category = s.ctx.db.prepare('INSERT INTO help_category (name, img, sort) VALUES (?, \'\', 99)')
  const article = s.ctx.db.prepare('INSERT INTO help_article (category_id, name, html, sort) VALUES (?, ?, \'<p>x</p>\', 0)')
  // The category goes in first because its row id becomes the article's category_id. The article
  // is named after its category, so a list that came from the wrong category is noticed.
  for (const name of NAMES) article.run(category.run(name).lastInsertRowid, `${name}的说明`)
})
afterAll(async () => { await s.close() })

describe('help centre', () => {
  it.each(NAMES)('lists the entries of the category %s named encoded in the path', async (name) => {
    // Encoding turns the slash of 支付/结算 into %2F. Left raw it would split the name into two path
    // segments, and a raw ? or # would end the path early.
    const reply = await env<Array<{ name: string }>>(s, { method: 'GET', url: `/server/api/v1/cms/help/${encodeURIComponent(name)}/list` })
    expect(reply.status).toBe(200)
    expect(reply.result.map((e) => e.name)).toEqual([`${name}的说明`])
  })

  it('previews as many entries of each category as the path asks, and opens an article', async () => {
    const all = await env<Array<{ name: string, list: Array<{ id: number }> }>>(s, { method: 'GET', url: '/server/api/v1/cms/help/2/all' })
    // This also holds for empty lists; the read of the first entry's id below is what fails if
    // nothing came back.
    expect(all.result.every((c) => c.list.length <= 2)).toBe(true)
    const id = all.result[0]!.list[0]!.id
    const info = await env<{ name: string, html: string }>(s, { method: 'GET', url: `/server/api/v1/cms/help/${id}/info` })
    expect(info.result).toMatchObject({ name: expect.any(String), html: expect.any(String) })
  })

  it('answers an unknown category with no entries and an unknown article with a refusal', async () => {
    expect((await env(s, { method: 'GET', url: `/server/api/v1/cms/help/${encodeURIComponent('没有这类')}/list` })).result).toEqual([])
    expect((await env(s, { method: 'GET', url: '/server/api/v1/cms/help/999999/info' })).status).toBe(404)
  })
})
