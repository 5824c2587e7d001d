/** One element of the dictionary reply. */
export interface DictEntry {
  typeCode: string
  code: string
  value: string
}

/** Reason lists by type code, as kept under "dictMapList". */
export type DictMap = Record<string, Array<{ key: string, value: string }>>
