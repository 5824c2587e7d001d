import { coreSchema } from './schema/core.js'
import { catalogueSchema } from './schema/catalogue.js'
import { memberSchema } from './schema/member.js'
import { cartSchema } from './schema/cart.js'
import { gatheringSchema } from './schema/gathering.js'
import { tradeSchema } from './schema/trade.js'

/** Every table, created if missing at each start; order matters for foreign keys. */
export const schemas: string[] = [coreSchema, catalogueSchema, memberSchema, cartSchema, gatheringSchema, tradeSchema]
