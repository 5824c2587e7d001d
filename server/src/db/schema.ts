import { coreSchema } from './schema/core.js'
import { catalogueSchema } from './schema/catalogue.js'
import { memberSchema } from './schema/member.js'
import { cartSchema } from './schema/cart.js'
import { gatheringSchema } from './schema/gathering.js'
import { tradeSchema } from './schema/trade.js'

/**
 * The tables of schema version 1 (see migrations/001-baseline.ts); order matters for foreign keys.
 * Frozen: a new table or column goes into a new migration, or older data folders never get it.
 */
export const schemas: string[] = [coreSchema, catalogueSchema, memberSchema, cartSchema, gatheringSchema, tradeSchema]
