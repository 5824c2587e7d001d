/** Orders and child orders, payment, parcels, refunds and returns. */
export const tradeSchema = `
`
