/*
 * Creates the boutique's sessions, the listings on sale in them and the orders that buy them. A
 * listing points to the order holding it, so the order is inserted first and the listing is then
 * updated with its id. Status and order_id of a listing have to change in the same UPDATE, since a
 * check ties them together.
 */
import type { Migration } from '../migrate'

/**
 * The paired checks compare two truth values: 'paid' with a NULL paid_by gives 1 = 0 and is
 * refused, while 'unpaid' with NULL gives 0 = 0 and passes. With goods_id as its primary key, a
 * piece has at most one listing row, whatever the session. The partial index holds unpaid orders
 * only, so a query has to ask for status = 'unpaid' to use it.
 */
export const boutique: Migration = {
  version: 5,
  name: 'boutique sessions, listings and orders',
  sql: `
    CREATE TABLE boutique_sessions (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      description TEXT NOT NULL,
      imageurl TEXT NOT NULL,
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      CHECK (start_at < end_at)
    );
    CREATE INDEX boutique_sessions_by_end ON boutique_sessions (end_at);

    CREATE TABLE boutique_orders (
      id INTEGER PRIMARY KEY,
      orderno TEXT NOT NULL UNIQUE,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      goods_id INTEGER NOT NULL REFERENCES goods (id),
      seller_id INTEGER NOT NULL REFERENCES customers (id),
      price_fen INTEGER NOT NULL CHECK (price_fen > 0),
      status TEXT NOT NULL CHECK (status IN ('unpaid', 'paid', 'cancelled', 'expired')),
      -- how a paid order was paid: 'deposit', 'wxpay' or 'alipay'
      paid_by TEXT CHECK (paid_by IN ('deposit', 'wxpay', 'alipay')),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      closed_at INTEGER,
      CHECK ((status = 'paid') = (paid_by IS NOT NULL))
    );
    CREATE INDEX boutique_orders_by_customer ON boutique_orders (customer_id, status);
    CREATE INDEX boutique_orders_unpaid ON boutique_orders (expires_at) WHERE status = 'unpaid';

    -- A consigned piece on sale in a session. A piece is held by at most one order at a time: the
    -- order that reserved it (unpaid) or bought it (paid).
    CREATE TABLE boutique_listings (
      goods_id INTEGER PRIMARY KEY REFERENCES goods (id),
      session_id INTEGER NOT NULL REFERENCES boutique_sessions (id),
      consignor_id INTEGER NOT NULL REFERENCES customers (id),
      price_fen INTEGER NOT NULL CHECK (price_fen > 0),
      max_price_fen INTEGER NOT NULL CHECK (max_price_fen > 0),
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      -- 1 when the last three minutes before the sale opens are counted down on the card
      countdown INTEGER NOT NULL DEFAULT 0 CHECK (countdown IN (0, 1)),
      status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'reserved', 'sold')),
      order_id INTEGER REFERENCES boutique_orders (id),
      position INTEGER NOT NULL,
      CHECK (start_at < end_at),
      CHECK ((status = 'open') = (order_id IS NULL))
    );
    CREATE INDEX boutique_listings_by_session ON boutique_listings (session_id, position);
  `,
}
