/*
 * Mounts the catalogue and marketing routes by handing the same app and ctx to one register
 * function per area. It holds no logic of its own, so a new area answers only once its call is
 * added here.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { registerHome } from './home.js'
import { registerCategory } from './category.js'
import { registerBrand } from './brand.js'
import { registerBoutique } from './boutique.js'
import { registerGoods } from './goods.js'
import { registerPictures } from './pictures.js'

/** Catalogue and marketing: home, categories, brands, boutique, goods and the generated pictures. */
export function registerCatalogue(app: FastifyInstance, ctx: ServerContext): void {
  registerHome(app, ctx)
  registerCategory(app, ctx)
  registerBrand(app, ctx)
  registerBoutique(app, ctx)
  registerGoods(app, ctx)
  registerPictures(app, ctx)
}
