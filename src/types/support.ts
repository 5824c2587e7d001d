import { isNumber, isText, listOf, optional, recordWith, type Shape } from '@/utils/shapes'

/** One entry of a help category. */
export interface HelpEntry {
  id: number
  name: string
}

/** A help category as the help centre shows it. */
export interface HelpCategory {
  name: string
  /** Picture address; empty when the category has none. */
  img?: string | null
  list: HelpEntry[]
}

/** One help article; `html` is rich text from the server. */
export interface HelpArticle {
  name: string
  html: string
}

export const isHelpEntry = recordWith<HelpEntry>({ id: isNumber, name: isText })
export const isHelpCategory = recordWith<HelpCategory>({
  name: isText,
  img: optional(isText),
  list: listOf(isHelpEntry),
})
export const isHelpArticle = recordWith<HelpArticle>({ name: isText, html: isText })

export const isHelpCategories: Shape<HelpCategory[]> = listOf(isHelpCategory)
