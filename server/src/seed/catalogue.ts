import type { ServerContext } from '../context.js'

export function seedCatalogue(_ctx: ServerContext): void {
}
