/*
 * Turns the words of a seller's command line into calls on the domain functions and the results
 * into lines of text. The first word picks an entry of the commands table, and the remaining words
 * go to its run function, which checks them, calls the domain code and formats what comes back.
 * Bad input is thrown as a refusal instead of being returned as output. Nothing is printed here:
 * the caller receives the lines and writes them. The only SQL in these functions looks up an
 * account by phone; changes are left to the domain functions.
 */
import type { ServerContext } from '../context.js'
import { listInquiries } from '../domain/gathering/inquiry.js'
import { cancelInquiry, quoteInquiry } from '../domain/gathering/inquiry-seller.js'
import { postMessage, type MessageKind } from '../domain/member/messages.js'
import { readOutbox } from '../domain/member/sms.js'
import { cancelChild, finishBySeller, isDictKey } from '../domain/trade/flow.js'
import { listOrdersForSeller } from '../domain/trade/list.js'
import { childRecord } from '../domain/trade/records/order.js'
import { refuse } from '../domain/trade/refuse.js'
import { childById } from '../domain/trade/rows.js'
import { listRefundsForSeller, reviewRefund } from '../domain/trade/refunds.js'
import { cancelReturn, finishReturn, listReturnsForSeller, reviewReturn } from '../domain/trade/returns.js'
import { sheetsForSeller, shipChild, signParcel, trackParcel } from '../domain/trade/shipping.js'
import { cancellableStates, childStateInfo, returnStateInfo } from '../domain/trade/states.js'
import { listVouchers, reviewVoucher } from '../domain/trade/voucher.js'
import { isInquiryState } from '../domain/gathering/inquiry-record.js'
import { yuanText } from '../domain/money.js'

/** What a command prints, one entry per line. */
export type Output = string[]

/**
 * The usage string serves twice, as a row of the help text and as the message when arguments are
 * wrong, so a change to the syntax belongs in both usage and run. The args exclude the command
 * name.
 */
type Command = { usage: string, help: string, run: (ctx: ServerContext, args: string[]) => Output }


/**
 * Parses an id, quantity or state code. Number turns an empty string into 0 and a missing argument
 * into NaN; both are refused, as are 0, negatives, fractions such as 1.5 and integers too large to
 * be exact. The label in what opens the message, so the seller sees which argument was wrong.
 */
function whole(text: string | undefined, what: string): number {
  const n = Number(text)
  if (!text || !Number.isSafeInteger(n) || n < 1) throw refuse(`${what}应为正整数`)
  return n
}

/**
 * Checks a minimum only. Extra words pass, which the commands ending in free text depend on.
 */
function need(args: string[], count: number, usage: string): void {
  if (args.length < count) throw refuse(`用法: ${usage}`)
}

/**
 * Only the two exact words count. A typo or a missing word throws, so it can never be taken for a
 * refusal of the buyer's request.
 */
function approveOrRefuse(word: string | undefined, usage: string): boolean {
  if (word === 'approve') return true
  if (word === 'refuse') return false
  throw refuse(`用法: ${usage}`)
}

/**
 * The phone must match the stored text exactly; an unknown one throws, so callers always get an
 * id.
 */
function accountOfPhone(ctx: ServerContext, phone: string): number {
  const row = ctx.db.prepare('SELECT id FROM account WHERE phone = ?').get(phone) as { id: number } | undefined
  if (!row) throw refuse(`没有手机号为 ${phone} 的会员`)
  return row.id
}

/**
 * Handlers read their own usage through this constant. That works because they run only after the
 * whole table has been built. The order of the entries is also the order of the help text.
 */
const commands: Record<string, Command> = {
  orders: {
    usage: 'orders [stateCode]',
    help: 'list child orders, newest first (optionally only one state code)',
    // Without an argument the filter stays undefined and orders of all states are asked for. A
    // given code must be a positive integer, but whether such a state exists is not checked here.
    run: (ctx, [state]) => {
      const rows = listOrdersForSeller(ctx, state === undefined ? undefined : whole(state, 'stateCode'))
      if (rows.length === 0) return ['(no orders)']
      // A submitted order has an empty last cell; trimEnd removes the separator left before it.
      // Amounts in these rows are in fen and go through yuanText, unlike the records of the order
      // command, which are formatted directly with toFixed.
      return rows.map((r) => [
        `#${r.id}`, r.childNo, `account ${r.accountId}`, `${r.stateCode} ${childStateInfo(r.stateCode).state}`,
        `￥${yuanText(r.actualFen)}`, r.paymentType === 3 ? 'offline' : 'online', r.createdAt, r.submitted ? '' : '(not submitted)',
      ].join('  ').trimEnd())
    },
  },
  order: {
    usage: 'order <childOrderId>',
    help: 'show one child order with its items and parcels',
    run: (ctx, args) => {
      need(args, 1, 'order <childOrderId>')
      const child = childById(ctx, whole(args[0], 'childOrderId'))
      const rec = childRecord(ctx, child, { withRefunds: true })
      const lines = [
        `${rec.orderChildNo} (order ${rec.orderNo})  ${rec.state} ${rec.stateUserMessage}  ${rec.paymentTypeInfo}  ￥${rec.actualPay.toFixed(2)}`,
        ...rec.orderItem.map((i) => `  item #${i.id}  ${i.title}  x${i.quantity}  ￥${i.payAmount.toFixed(2)}${i.refundQuantity ? `  returned ${i.refundQuantity}` : ''}`),
      ]
      // Parcels follow the items, each with its own events indented below it. The parcel number
      // shown is the one that track and sign expect.
      for (const s of sheetsForSeller(ctx, child.id)) {
        lines.push(`  parcel #${s.id}  ${s.logisticsName} ${s.logisticsNo}${s.signed ? '  signed' : ''}`)
        for (const e of s.detailList) lines.push(`    ${e.createTime}  ${e.logisticsInfoResult}${e.logisticsInfo ? `  ${e.logisticsInfo}` : ''}`)
      }
      if (rec.orderRefunds) lines.push(`  refund #${rec.orderRefunds.id}  ${rec.orderRefunds.state}`)
      return lines
    },
  },
  ship: {
    usage: 'ship <childOrderId> <carrier> <trackingNo> [itemId:quantity ...]',
    help: 'send a parcel of a paid child order (all unshipped pieces unless items are named)',
    run: (ctx, args) => {
      need(args, 3, commands.ship.usage)
      const [childId, carrier, trackingNo, ...rest] = args
      // With no pairs, items is left undefined, not an empty list, which asks shipChild for all
      // unshipped pieces. A pair such as 12:2 becomes item 12, quantity 2; a bare 12 has no
      // quantity and is refused. The pairs are parsed before shipChild is called, so one malformed
      // pair stops the whole parcel.
      const items = rest.length === 0 ? undefined : rest.map((pair) => {
        const [itemId, quantity] = pair.split(':')
        return { itemId: whole(itemId, 'itemId'), quantity: whole(quantity, 'quantity') }
      })
      const parcelId = shipChild(ctx, whole(childId, 'childOrderId'), { carrier, trackingNo, items })
      return [`shipped: parcel #${parcelId}`]
    },
  },
  track: {
    usage: 'track <parcelId> <text...>',
    help: 'add a tracking event to a parcel',
    run: (ctx, args) => {
      need(args, 2, commands.track.usage)
      // The remaining words are joined with single spaces, so the text needs no shell quotes.
      trackParcel(ctx, whole(args[0], 'parcelId'), args.slice(1).join(' '))
      return ['tracking event added']
    },
  },
  sign: {
    usage: 'sign <parcelId>',
    help: 'the carrier delivered a parcel; the order is signed for once all parcels are',
    run: (ctx, args) => {
      need(args, 1, commands.sign.usage)
      signParcel(ctx, whole(args[0], 'parcelId'))
      return ['parcel signed']
    },
  },
  finish: {
    usage: 'finish <childOrderId>',
    help: 'close a delivered child order on the buyer\'s behalf (earns its points)',
    run: (ctx, args) => {
      need(args, 1, commands.finish.usage)
      // finishBySeller takes the child order's row, not its id, so the row is loaded first; its
      // return value is the number of points reported.
      const points = finishBySeller(ctx, childById(ctx, whole(args[0], 'childOrderId')))
      return [`finished; ${points} points earned`]
    },
  },
  cancel: {
    usage: 'cancel <childOrderId> <reasonKey>',
    help: 'cancel an unpaid child order with a reason of order_cancel_reason',
    run: (ctx, args) => {
      need(args, 2, commands.cancel.usage)
      const child = childById(ctx, whole(args[0], 'childOrderId'))
      // The state is tested before the reason, so an order that can no longer be cancelled is
      // refused for that, whatever reason was given. Both tests must come before cancelChild,
      // which makes the change.
      if (!cancellableStates.includes(child.stateCode)) throw refuse('只能取消未支付的订单')
      if (!isDictKey(ctx, 'order_cancel_reason', args[1])) throw refuse('取消原因无效')
      cancelChild(ctx, child, { cancelType: '2', reason: args[1] })
      return ['canceled']
    },
  },
  vouchers: {
    usage: 'vouchers',
    help: 'list transfer vouchers, those awaiting review first',
    run: (ctx) => {
      const rows = listVouchers(ctx)
      if (rows.length === 0) return ['(no vouchers)']
      return rows.map((v) => `#${v.id}  ${v.orderNo}  account ${v.accountId}  state ${v.state}  ${v.image}${v.message ? `  "${v.message}"` : ''}`)
    },
  },
  voucher: {
    usage: 'voucher approve|refuse <id> [note...]',
    help: 'review a transfer voucher; approval pays the order',
    run: (ctx, [word, voucherId, ...note]) => {
      // The decision is parsed before reviewVoucher is called, so a mistyped word changes nothing.
      const approve = approveOrRefuse(word, commands.voucher.usage)
      // A missing note is passed as undefined, not as an empty string, so the domain function can
      // tell that none was given.
      const rec = reviewVoucher(ctx, whole(voucherId, 'id'), approve, note.length ? note.join(' ') : undefined)
      return [`voucher #${rec.id} ${approve ? 'approved' : 'refused'}`]
    },
  },
  refunds: {
    usage: 'refunds',
    help: 'list refunds of whole child orders, those awaiting review first',
    run: (ctx) => {
      const rows = listRefundsForSeller(ctx)
      if (rows.length === 0) return ['(no refunds)']
      return rows.map((r) => `#${r.id}  ${r.refundsNo}  child #${r.childId} ${r.childNo}  ${r.state}  ￥${yuanText(r.amountFen)}  ${r.createdAt}`)
    },
  },
  refund: {
    usage: 'refund approve|refuse <id> [note...]',
    help: 'review a refund; approval pays the money back and closes the child order',
    run: (ctx, [word, refundId, ...note]) => {
      const approve = approveOrRefuse(word, commands.refund.usage)
      const rec = reviewRefund(ctx, whole(refundId, 'id'), approve, note.length ? note.join(' ') : undefined)
      return [`refund ${rec.orderRefundsNo} ${rec.state}`]
    },
  },
  returns: {
    usage: 'returns',
    help: 'list returns of single items',
    run: (ctx) => {
      const rows = listReturnsForSeller(ctx)
      if (rows.length === 0) return ['(no returns)']
      return rows.map((r) => `#${r.id}  ${r.refundNo}  ${r.childNo}  ${r.title} x${r.quantity}  ${r.stateCode} ${returnStateInfo(r.stateCode).state}  ￥${yuanText(r.amountFen)}${r.logisticsNo ? `  parcel ${r.logisticsNo}` : ''}`)
    },
  },
  return: {
    usage: 'return approve|refuse|finish|cancel <id> [note...]',
    help: 'review a return, complete it when the goods are back, or cancel it',
    run: (ctx, [word, returnId, ...rest]) => {
      const note = rest.length ? rest.join(' ') : undefined
      // The id is parsed before the word is examined, so with both wrong the seller hears about
      // the id first.
      const id = whole(returnId, 'id')
      // The words finish and cancel are picked out first; anything else falls to approveOrRefuse,
      // which throws the usage for an unknown word before reviewReturn can run. A note given with
      // finish is not used.
      const rec = word === 'finish' ? finishReturn(ctx, id)
        : word === 'cancel' ? cancelReturn(ctx, id, note)
          : reviewReturn(ctx, id, approveOrRefuse(word, commands.return.usage), note)
      return [`return ${rec.orderRefundNo} ${rec.state}`]
    },
  },
  inquiries: {
    usage: 'inquiries [CREATE|PRICED|CANCELED|ORDERED]',
    help: 'list inquiries with their lines',
    run: (ctx, [state]) => {
      // Checking here stops a misspelt state from reaching the query; it also narrows the plain
      // string to the type listInquiries takes.
      if (state !== undefined && !isInquiryState(state)) throw refuse('用法: inquiries [CREATE|PRICED|CANCELED|ORDERED]')
      // One page of 100 is requested, and no further page is fetched.
      const page = listInquiries(ctx, { state, pageSize: 100 })
      if (page.items.length === 0) return ['(no inquiries)']
      // Each inquiry gives one heading and one row per line. Rows are numbered from 1 in the order
      // in which quote expects its prices. A null total or price is left out, not shown as zero.
      return page.items.flatMap((q) => [
        `#${q.id}  ${q.orderInquiryNo}  account ${q.buyerId}  ${q.state}  ${q.creationTime}${q.totalPay === null ? '' : `  ￥${q.totalPay.toFixed(2)}`}`,
        ...q.orderInquiryItems.map((l, i) => `  line ${i + 1}  ${l.title}  x${l.quantity}${l.price === null ? '' : `  ￥${l.price.toFixed(2)}`}`),
      ])
    },
  },
  quote: {
    usage: 'quote <inquiryId> <price...>',
    help: 'quote an inquiry: one unit price in yuan per line, in line order',
    run: (ctx, [inquiryId, ...prices]) => {
      // This also covers a call with no arguments at all, since prices is then empty too.
      if (prices.length === 0) throw refuse(`用法: ${commands.quote.usage}`)
      // Prices may have decimals, so whole does not fit here. The arguments 7 12.5 8 quote inquiry
      // 7 with the prices 12.5 and 8. Text that is not a number, zero, negatives and Infinity are
      // refused, and one bad price stops the quote before anything is stored.
      const yuanPrices = prices.map((p) => {
        const n = Number(p)
        if (!Number.isFinite(n) || n <= 0) throw refuse(`单价 ${p} 无效`)
        return n
      })
      const rec = quoteInquiry(ctx, whole(inquiryId, 'inquiryId'), yuanPrices)
      // The record's total may be null by its type; the fallback keeps toFixed from failing on it.
      return [`inquiry ${rec.orderInquiryNo} quoted: ￥${(rec.totalPay ?? 0).toFixed(2)}`]
    },
  },
  'close-inquiry': {
    usage: 'close-inquiry <inquiryId> [reason...]',
    help: 'close an inquiry that cannot be quoted',
    run: (ctx, [inquiryId, ...reason]) => {
      const rec = cancelInquiry(ctx, whole(inquiryId, 'inquiryId'), reason.length ? reason.join(' ') : undefined)
      return [`inquiry ${rec.orderInquiryNo} ${rec.state}`]
    },
  },
  message: {
    usage: 'message <phone> <kind 0|1|2> <title> <text...>',
    help: 'post a message to a member (0 notice, 1 activity, 2 order)',
    run: (ctx, args) => {
      // Four arguments guarantee at least one word of text. The title is a single argument, so a
      // title with spaces has to be quoted in the shell.
      need(args, 4, commands.message.usage)
      const [phone, kindText, title, ...text] = args
      // Comparing the text itself, not a number, rejects forms such as 01 and makes the cast to
      // MessageKind below hold.
      if (!['0', '1', '2'].includes(kindText)) throw refuse(`用法: ${commands.message.usage}`)
      // The phone is resolved while the arguments are evaluated, so an unknown member is refused
      // before postMessage runs.
      const id = postMessage(ctx, accountOfPhone(ctx, phone), Number(kindText) as MessageKind, title, text.join(' '))
      return [`message #${id} posted`]
    },
  },
  sms: {
    usage: 'sms [phone]',
    help: 'show the texts the simulated SMS gateway has sent, newest first',
    run: (ctx, [phone]) => {
      const rows = readOutbox(ctx, phone)
      if (rows.length === 0) return ['(no texts)']
      return rows.map((r) => `${r.sentAt}  ${r.phone}  ${r.text}`)
    },
  },
}

/**
 * Padding to 52 columns aligns the descriptions but does not cut longer usages: that of ship has
 * 64 characters, so its description starts 12 columns further right.
 */
export function helpText(): Output {
  return [
    'usage: npm run seller -- <command> [arguments]',
    '',
    ...Object.values(commands).map((c) => `  ${c.usage.padEnd(52)} ${c.help}`),
    `  ${'help'.padEnd(52)} this text`,
  ]
}

/** Runs one seller command against the database; refusals are thrown as the buyer's side would see them. */
export function runSellerCommand(ctx: ServerContext, argv: string[]): Output {
  // No command at all counts as a request for help. An unknown name is refused instead, so a
  // script that misspells a command gets an error and not a help page that looks like success.
  const [name, ...args] = argv
  if (name === undefined || name === 'help' || name === '--help') return helpText()
  const command = commands[name]
  if (!command) throw refuse(`未知命令 ${name}，见 help`)
  return command.run(ctx, args)
}
