/*
 * Lists, reads, adds, changes and deletes a member's invoice titles. Adding and changing both go
 * through readInvoice, which picks the required fields by the type of title, and then answer with
 * the stored record read back. Domain calls receive the account id of the caller, not one taken
 * from the request.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { assertSelf } from '../../auth.js'
import { badRequest, ok } from '../../http/envelope.js'
import { memberOf, ownFields } from '../../http/identity.js'
import { type Fields, id, num, pathId } from '../../http/fields.js'
import {
  addInvoice, deleteInvoice, getInvoice, listInvoices, updateInvoice, type InvoiceInput, type InvoiceType,
} from '../../domain/member/invoices.js'
import { BANK_NO_RULE, flag, needPhone, needTelephone, needText, optionalText } from '../../domain/member/rules.js'

/** The fields each kind of title needs; a personal title is always "个人" without a number. */
function readInvoice(f: Fields): InvoiceInput {
  // Type 0 is the personal title and type 2 the VAT title. Type 1 takes the remaining branches:
  // title and number are needed, but no bank details.
  const type = num(f, 'type', { required: true, integer: true, min: 0, max: 2 }) as InvoiceType
  const vat = type === 2
  // A submitted title is ignored for type 0, and so is a submitted number below, which becomes
  // null.
  const title = type === 0 ? '个人' : needText(f, 'title', vat ? '请填写单位名称' : '请填写发票抬头', 100)
  const no = type === 0 ? null : needText(f, 'no', vat ? '请填写增值税号' : '请填写纳税人识别号', 30)
  // A personal title carries no name of its own, so the recipient's name is required there and
  // optional for the other types.
  const contact = type === 0 ? needText(f, 'contact', '请填写收票人姓名', 50) : optionalText(f, 'contact', 50)
  // A VAT title's number is the company's registered telephone, usually a landline.
  const contactPhone = vat ? needTelephone(f, 'contactPhone') : needPhone(f, 'contactPhone')
  const province = needText(f, 'province', '请选择地区', 50)
  const address = needText(f, 'address', '请填写详细地址')
  // Types 0 and 1 keep these empty texts, even when the request carries bank fields.
  let bankName = ''
  let bankNo = ''
  if (vat) {
    bankName = optionalText(f, 'bankName', 100)
    bankNo = needText(f, 'bankNo', '请填写银行账户', 30)
    // needText covers a missing number, and this rule then checks its form. The bank's name may
    // stay empty.
    if (!BANK_NO_RULE.test(bankNo)) throw badRequest('请填写正确的银行账户')
  }
  return {
    type, title, no, contact, contactPhone, province,
    city: optionalText(f, 'city', 50),
    area: optionalText(f, 'area', 50),
    address, bankName, bankNo,
    defaulted: flag(f, 'defaulted'),
  }
}

/** Invoice module: the member's invoice titles. */
export function registerInvoice(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/user/invoice/:accountId/list', async (req) => {
    const who = memberOf(req)
    // A path naming another account is refused here before anything is listed.
    assertSelf(who, pathId(req, 'accountId'))
    return ok(listInvoices(ctx, who.accountId))
  })

  app.get('/api/v1/user/invoice/:id', async (req) => {
    const who = memberOf(req)
    return ok(getInvoice(ctx, who.accountId, pathId(req, 'id')))
  })

  app.post('/api/v1/user/invoice/', async (req) => {
    const { who, f } = ownFields(req, 'masterId')
    const newId = addInvoice(ctx, who.accountId, readInvoice(f))
    return ok(getInvoice(ctx, who.accountId, newId), '操作成功')
  })

  app.put('/api/v1/user/invoice/', async (req) => {
    const { who, f } = ownFields(req, 'masterId')
    // The id says which title to change; readInvoice does not return it, as a new title has none.
    const invoiceId = id(f, 'id', { required: true })
    updateInvoice(ctx, who.accountId, invoiceId, readInvoice(f))
    return ok(getInvoice(ctx, who.accountId, invoiceId), '操作成功')
  })

  app.delete('/api/v1/user/invoice/:id', async (req) => {
    const who = memberOf(req)
    deleteInvoice(ctx, who.accountId, pathId(req, 'id'))
    return ok(null, '操作成功')
  })
}
