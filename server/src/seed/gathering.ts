import type { ServerContext } from '../context.js'

export function seedGathering(_ctx: ServerContext): void {
}
