/*
 * Runs seedGathering against throwaway servers and reads the outcome back through the domain
 * functions and a snapshot. fixtureSeeded prepares the common case: an unseeded server, a fixed
 * clock, fixture rows for accounts 1 and 2, then the gathering seed. The fixture has to come
 * before the seed, which writes nothing when there is no catalogue. Other tests cover that empty
 * case and the full seed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BASKET, CART, countCart } from '../../src/domain/gathering/cart.js'
import { gatheringCounts } from '../../src/domain/gathering/counts.js'
import { listInquiries } from '../../src/domain/gathering/inquiry.js'
import { seedGathering } from '../../src/seed/gathering.js'
import { startTestServer, type TestServer } from '../harness.js'
import { insertFixture, snapshot } from './fixture.js'

const servers: TestServer[] = []
// splice(0) empties the shared list while handing its servers over, so a later test does not close
// them a second time.
afterEach(async () => { await Promise.all(servers.splice(0).map((s) => s.close())) })

async function fixtureSeeded(): Promise<TestServer> {
  const s = await startTestServer({ seed: false })
  servers.push(s)
  // Both servers of the repeatability test must read the same time, so the clock is pinned before
  // anything is inserted.
  s.ctx.clock = () => Date.parse('2024-06-10T12:00:00')
  insertFixture(s.ctx, [1, 2])
  seedGathering(s.ctx)
  return s
}

describe('gathering seed', () => {
  it('gives both demo members carts, baskets, collections, footprints and inquiries', async () => {
    const s = await fixtureSeeded()
    for (const accountId of [1, 2]) {
      expect(countCart(s.ctx, accountId, CART)).toBeGreaterThan(0)
      expect(countCart(s.ctx, accountId, BASKET)).toBeGreaterThan(0)
      expect(gatheringCounts(s.ctx, accountId)).toMatchObject({ collectedGoodsCount: expect.any(Number), scannedGoodsCount: expect.any(Number) })
      expect(gatheringCounts(s.ctx, accountId).collectedGoodsCount).toBeGreaterThan(0)
      expect(gatheringCounts(s.ctx, accountId).scannedGoodsCount).toBeGreaterThan(0)
    }
    // A page of 50 holds all eight inquiries. They come highest id first: 8 to 6 belong to account
    // 2, 5 to 1 to account 1.
    const states = listInquiries(s.ctx, { pageSize: 50 }).items.map((r) => [r.id, r.buyerId, r.state])
    expect(states).toEqual([
      [8, 2, 'CREATE'], [7, 2, 'PRICED'], [6, 2, 'CANCELED'],
      [5, 1, 'CREATE'], [4, 1, 'PRICED'], [3, 1, 'PRICED'], [2, 1, 'CANCELED'], [1, 1, 'ORDERED'],
    ])
    const quoted = listInquiries(s.ctx, { state: 'PRICED', accountId: 1 }).items
    // every() also passes on an empty list; the states checked above show that account 1 has two
    // priced inquiries, 3 and 4.
    expect(quoted.every((r) => r.totalPay !== null && r.orderInquiryItems.every((l) => l.price !== null && l.price > 0))).toBe(true)
  })

  it('seeds the same rows on every fresh start', async () => {
    const [one, two] = [await fixtureSeeded(), await fixtureSeeded()]
    expect(snapshot(one.ctx)).toBe(snapshot(two.ctx))
  })

  it('seeds nothing without a catalogue', async () => {
    const s = await startTestServer({ seed: false })
    servers.push(s)
    seedGathering(s.ctx)
    expect(snapshot(s.ctx)).toBe(JSON.stringify([[], [], [], [], []]))
  })

  it('fills the demo members of the full seed, every inquiry state included', async () => {
    const s = await startTestServer()
    servers.push(s)
    const states = new Set(listInquiries(s.ctx, { accountId: 1, pageSize: 50 }).items.map((r) => r.state))
    expect([...states].sort()).toEqual(['CANCELED', 'CREATE', 'ORDERED', 'PRICED'])
    expect(countCart(s.ctx, 1, CART) + countCart(s.ctx, 2, CART)).toBeGreaterThan(0)
  })
})
