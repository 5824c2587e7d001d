/*
 * Mounts the member area: login and account, profile, addresses, invoices, messages, support, the
 * about and agreement pages, and upload. Each register function receives the same app and ctx and
 * adds its own routes. Upload comes from outside this folder but is mounted here with the rest.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { registerUpload } from '../../upload/index.js'
import { registerUserLogin } from './user-login.js'
import { registerUserAccount } from './user-account.js'
import { registerUserProfile } from './user-profile.js'
import { registerAddress } from './address.js'
import { registerInvoice } from './invoice.js'
import { registerMessage } from './message.js'
import { registerSupport } from './support.js'
import { registerAbout } from './about.js'
import { registerAgreement } from './agreement.js'

/** Accounts and login, the member's addresses, invoice titles, messages and points, help and agreements, image upload. */
export function registerMember(app: FastifyInstance, ctx: ServerContext): void {
  registerUserLogin(app, ctx)
  registerUserAccount(app, ctx)
  registerUserProfile(app, ctx)
  registerAddress(app, ctx)
  registerInvoice(app, ctx)
  registerMessage(app, ctx)
  registerSupport(app, ctx)
  registerAbout(app, ctx)
  registerAgreement(app, ctx)
  registerUpload(app, ctx)
}
