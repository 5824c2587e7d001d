import type { OverlayProps } from 'vant'

/**
 * Props for the overlay of a sheet that a tap beside it closes: Vant makes that overlay a button
 * and passes unknown props on as attributes, so this names it for screen readers.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
