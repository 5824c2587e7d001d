/*
 * Mounts the cart, collection and inquiry routes on one app with a shared ctx, each through its
 * own register function.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { registerCart } from './cart.js'
import { registerCollect } from './collect.js'
import { registerInquiry } from './inquiry.js'

/** Cart and inquiry basket, collection and footprints, inquiries. */
export function registerGathering(app: FastifyInstance, ctx: ServerContext): void {
  registerCart(app, ctx)
  registerCollect(app, ctx)
  registerInquiry(app, ctx)
}
