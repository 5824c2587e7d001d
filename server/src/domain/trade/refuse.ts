import { ApiError, notFound } from '../../http/envelope.js'

/** A request the state of the order does not allow: the buyer sees the message as it stands. */
export function refuse(message: string): ApiError {
  return new ApiError(400, message)
}

export const orderMissing = () => notFound('订单')
export const itemMissing = () => notFound('订单商品')
