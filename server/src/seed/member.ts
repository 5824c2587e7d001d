import type { ServerContext } from '../context.js'

export function seedMember(_ctx: ServerContext): void {
}
