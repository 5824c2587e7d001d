/** One choice of a choice sheet. */
export interface Choice {
  key: string
  label: string
  /** A second, smaller line. */
  sub?: string
  /** Drawn in the brand colour (a new list, a deletion). */
  accent?: boolean
}
