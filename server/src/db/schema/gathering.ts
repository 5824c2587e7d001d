/** Collection, footprints and inquiries (the cart table is in cart.ts). */
export const gatheringSchema = `
`
