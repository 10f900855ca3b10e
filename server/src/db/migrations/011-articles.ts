/*
 * Creates the articles, split by featured_slot into featured ones and the plain list.
 */
import type { Migration } from '../migrate'

/**
 * UNIQUE lets NULL repeat, so each slot from 0 to 3 holds one article at most while the list can
 * grow freely.
 */
export const articles: Migration = {
  version: 11,
  name: 'articles of the knowledge tab',
  sql: `
    -- Titles, descriptions and bodies are HTML, kept only after sanitising.
    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      body TEXT NOT NULL,
      img TEXT NOT NULL,
      -- 0 the leading article, 1 the large tile, 2 and 3 the small tiles; NULL for the article list
      featured_slot INTEGER UNIQUE CHECK (featured_slot BETWEEN 0 AND 3),
      position INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX articles_listed ON articles (position) WHERE featured_slot IS NULL;
  `,
}
