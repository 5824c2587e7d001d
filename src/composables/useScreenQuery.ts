import type { QueryPath } from '@/pages'
import { usePage } from '@/platform/lifecycle'
import { readScreenQuery, type ScreenQuery } from '@/utils/screen-query'

/** The query of the screen being set up, read through its declaration. */
export function useScreenQuery<P extends QueryPath>(path: P): ScreenQuery<P> {
  return readScreenQuery(path, usePage()?.query ?? {})
}
