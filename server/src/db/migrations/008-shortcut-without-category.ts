import type { Migration } from './migration.js'

/**
 * A home shortcut may open the category tab as it stands ("全部分类") instead of one category:
 * its category is then empty, and the shortcut hands over 0. SQLite changes a column's NOT NULL
 * only by building the table again; nothing refers to it, so its rows are simply copied over.
 */
export const shortcutWithoutCategory: Migration = {
  name: 'shortcut-without-category',
  up(db) {
    db.exec(`
      CREATE TABLE index_category_next (
        id INTEGER PRIMARY KEY,
        platform TEXT NOT NULL,
        category_id INTEGER REFERENCES category(id),
        name TEXT NOT NULL,
        icon_image TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO index_category_next (id, platform, category_id, name, icon_image, sort)
        SELECT id, platform, category_id, name, icon_image, sort FROM index_category;
      DROP TABLE index_category;
      ALTER TABLE index_category_next RENAME TO index_category;
      CREATE INDEX index_category_platform ON index_category(platform, sort);
    `)
  },
}
