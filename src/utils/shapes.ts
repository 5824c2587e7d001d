/**
 * Checks of what crosses the wire or comes out of storage. A screen names the shape it reads
 * (`listOf(isArticle)`, `isPaged(isOrder)`), so a reply of another kind is a failure it handles,
 * never an error thrown while drawing.
 */
export type Shape<T> = (value: unknown) => value is T

/** The type a shape lets through. */
export type ShapeOf<S> = S extends Shape<infer T> ? T : never

export const anything: Shape<unknown> = (_value: unknown): _value is unknown => true

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isText(value: unknown): value is string {
  return typeof value === 'string'
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

export function isFlag(value: unknown): value is boolean {
  return typeof value === 'boolean'
}

/** An id as the server sends it: a whole number, or the text of one. */
export function isId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value)
  return typeof value === 'string' && /^\d{1,16}$/.test(value)
}

/** A list whose every element passes `item`. */
export function listOf<T>(item: Shape<T>): Shape<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every((v) => item(v))
}

/** A list of records of any fields. */
export const isRecordList: Shape<Array<Record<string, unknown>>> = listOf(isRecord)

/** A record used as a map: every value passes `item`. */
export function isRecordOf<T>(item: Shape<T>): Shape<Record<string, T>> {
  return (value: unknown): value is Record<string, T> => isRecord(value) && Object.values(value).every((v) => item(v))
}

/** Nothing (null or absent) or a value of the shape. */
export function optional<T>(shape: Shape<T>): Shape<T | null | undefined> {
  return (value: unknown): value is T | null | undefined => value === null || value === undefined || shape(value)
}

export function oneOf<A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> {
  return (value: unknown): value is A | B => a(value) || b(value)
}

type Fields<T> = { [K in keyof T]?: Shape<T[K]> }

/**
 * A record with at least these fields of these shapes; other fields are let through untouched.
 * Name only the fields a screen cannot draw without.
 */
export function recordWith<T extends object>(fields: Fields<T>): Shape<T> {
  const entries = Object.entries(fields) as Array<[string, Shape<unknown>]>
  return (value: unknown): value is T => isRecord(value) && entries.every(([k, shape]) => shape(value[k]))
}

/** The paged form of every paged operation, rows of the given shape. */
export function isPaged<T>(item: Shape<T>) {
  return recordWith<{ items: T[], total: number, current: number, pageSize: number }>({
    items: listOf(item), total: isNumber, current: optionalNumber, pageSize: optionalNumber,
  })
}

// Some servers leave the paging echo out; the list view computes with its own figures then.
const optionalNumber = optional(isNumber) as Shape<number>

/** Keeps the elements that pass `item`; anything that is not a list gives an empty list. */
export function keepListed<T>(value: unknown, item: Shape<T>): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => item(v)) : []
}
