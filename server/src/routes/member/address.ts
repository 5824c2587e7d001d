/*
 * Lists, adds, changes, deletes and reads a member's delivery addresses. The account id handed to
 * the domain functions comes from the caller's identity; an account id in the request is only
 * compared with it. Adding and changing share readAddress, so both accept the same fields.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { assertSelf } from '../../auth.js'
import { ok } from '../../http/envelope.js'
import { memberOf, ownFields } from '../../http/identity.js'
import { type Fields, fields, id, pathId } from '../../http/fields.js'
import {
  addAddress, deleteAddress, getAddress, listAddresses, updateAddress, type AddressInput,
} from '../../domain/member/addresses.js'
import { flag, needPhone, needText, optionalText } from '../../domain/member/rules.js'

function readAddress(f: Fields): AddressInput {
  // Contact, phone, province and address must be filled in, while city and area are read as
  // optional.
  return {
    contact: needText(f, 'contact', '请填写收货人姓名', 50),
    contactPhone: needPhone(f, 'contactPhone'),
    province: needText(f, 'province', '请选择所在地区', 50),
    city: optionalText(f, 'city', 50),
    area: optionalText(f, 'area', 50),
    address: needText(f, 'address', '请填写详细地址'),
    defaulted: flag(f, 'defaulted'),
  }
}

/** Address module: the member's delivery addresses. */
export function registerAddress(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/user/delivery-address/:accountId/list', async (req) => {
    const who = memberOf(req)
    // The path's accountId serves only this comparison; the list below is read with who.accountId.
    assertSelf(who, pathId(req, 'accountId'))
    return ok(listAddresses(ctx, who.accountId))
  })

  app.post('/api/v1/user/delivery-address/', async (req) => {
    const { who, f } = ownFields(req, 'masterId')
    const newId = addAddress(ctx, who.accountId, readAddress(f))
    // The address is read back by its new id, so the reply shows the stored record and not the
    // submitted fields.
    return ok(getAddress(ctx, who.accountId, newId), '操作成功')
  })

  app.put('/api/v1/user/delivery-address/', async (req) => {
    const { who, f } = ownFields(req, 'masterId')
    // The row's id is read apart from the address fields, because AddressInput is shared with
    // adding, where no id exists yet.
    const addressId = id(f, 'id', { required: true })
    updateAddress(ctx, who.accountId, addressId, readAddress(f))
    return ok(getAddress(ctx, who.accountId, addressId), '操作成功')
  })

  app.delete('/api/v1/user/delivery-address/:id', async (req) => {
    const who = memberOf(req)
    deleteAddress(ctx, who.accountId, pathId(req, 'id'))
    return ok(null, '操作成功')
  })

  app.get('/address/addressInfo', async (req) => {
    const who = memberOf(req)
    // This path has no id segment, so the id is a required request field.
    return ok(getAddress(ctx, who.accountId, id(fields(req), 'id', { required: true })))
  })
}
