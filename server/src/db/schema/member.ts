/** Addresses, invoice titles, messages, points, help and agreement settings. */
export const memberSchema = `
`
