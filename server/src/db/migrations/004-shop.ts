/*
 * Creates the catalogue: goods types, the articles filed under them, the shop window and the
 * carousel. An article carries no price itself; shop_goods adds one, keyed by the article's id, so
 * an article stands in the window at most once.
 */
import type { Migration } from '../migrate'

/**
 * The '[]' defaults let pictures and attr_names parse as empty lists when an insert leaves them
 * out. No position column is unique, so rows that share a position come in no fixed order unless a
 * query sorts by something more.
 */
export const shop: Migration = {
  version: 4,
  name: 'goods catalogue, shop window and carousel',
  sql: `
    CREATE TABLE goods_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      imageurl TEXT NOT NULL,
      position INTEGER NOT NULL
    );

    -- Every article the marketplace knows, whether the shop sells it or a boutique session lists it:
    -- both share this one id space, so a goods id names the same thing in every call.
    CREATE TABLE goods (
      id INTEGER PRIMARY KEY,
      type_id INTEGER NOT NULL REFERENCES goods_types (id),
      name TEXT NOT NULL,
      imageurl TEXT NOT NULL,
      -- JSON arrays of media paths and of short attribute texts
      pictures TEXT NOT NULL DEFAULT '[]',
      attr_names TEXT NOT NULL DEFAULT '[]',
      attribute_class TEXT NOT NULL DEFAULT '',
      specifi TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      visitcount INTEGER NOT NULL DEFAULT 0 CHECK (visitcount >= 0),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX goods_by_type ON goods (type_id);

    -- The goods the shop window sells, at its own price.
    CREATE TABLE shop_goods (
      goods_id INTEGER PRIMARY KEY REFERENCES goods (id),
      price_fen INTEGER NOT NULL CHECK (price_fen > 0),
      position INTEGER NOT NULL
    );

    CREATE TABLE carousel (
      id INTEGER PRIMARY KEY,
      imageurl TEXT NOT NULL,
      title TEXT NOT NULL,
      position INTEGER NOT NULL
    );
  `,
}
