import type { ServerContext } from '../context.js'

export function seedTrade(_ctx: ServerContext): void {
}
