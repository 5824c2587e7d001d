/*
 * Serves brand data and the brands of a category, without a login token.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { PUBLIC } from '../../http/identity.js'
import { fields, id } from '../../http/fields.js'
import { brandData, brandsOf } from '../../domain/catalogue/brands.js'

/** The brand module. */
export function registerBrand(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/marketing/brand-promote/brand-data', PUBLIC, async () => ok(brandData(ctx)))
  app.get('/category/brandList', PUBLIC, async (req) => {
    const f = fields(req)
    // When both fields are given cid3 wins; categoryId is read only if cid3 yields null or
    // undefined.
    return ok(brandsOf(ctx, id(f, 'cid3') ?? id(f, 'categoryId')))
  })
}
