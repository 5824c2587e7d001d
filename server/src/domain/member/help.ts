/*
 * Reads the help centre's content: categories with a preview of their entries, the full entry list
 * of one category, and a single article with its HTML. Everything is ordered by `sort`, with the
 * id settling ties so that the order is stable.
 */
import type { ServerContext } from '../../context.js'
import { notFound } from '../../http/envelope.js'

export interface HelpEntry { id: number, name: string }
export interface HelpCategory { id: number, name: string, img: string, list: HelpEntry[] }
export interface HelpArticle { id: number, name: string, html: string, categoryName: string }

/** Every help category with its first `perCategory` entries (the help centre shows a short preview). */
export function helpCategories(ctx: ServerContext, perCategory: number): HelpCategory[] {
  const categories = ctx.db.prepare('SELECT id, name, img FROM help_category ORDER BY sort, id')
    .all() as Array<Omit<HelpCategory, 'list'>>
  // Prepared once and run per category, so the limit applies to each category separately; one
  // without articles gets an empty list.
  const entries = ctx.db.prepare('SELECT id, name FROM help_article WHERE category_id = ? ORDER BY sort, id LIMIT ?')
  return categories.map((c) => ({ ...c, list: entries.all(c.id, perCategory) as HelpEntry[] }))
}

/** The entries of the category with this name; an unknown name has none. */
export function helpEntries(ctx: ServerContext, categoryName: string): HelpEntry[] {
  return ctx.db.prepare(`SELECT a.id, a.name FROM help_article a JOIN help_category c ON c.id = a.category_id
    WHERE c.name = ? ORDER BY a.sort, a.id`).all(categoryName) as HelpEntry[]
}

export function helpArticle(ctx: ServerContext, id: number): HelpArticle {
  // The inner join means an article whose category row does not exist is reported as not found.
  const row = ctx.db.prepare(`SELECT a.id, a.name, a.html, c.name AS categoryName
    FROM help_article a JOIN help_category c ON c.id = a.category_id WHERE a.id = ?`).get(id) as HelpArticle | undefined
  if (!row) throw notFound('帮助文章')
  return row
}
