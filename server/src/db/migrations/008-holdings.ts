/*
 * Creates the two ways a boutique purchase moves on: a consignment offers it for sale again, and a
 * delivery links it to a goods order. Both start from the boutique order that bought the piece.
 */
import type { Migration } from '../migrate'

/**
 * A 'listed' consignment needs paid_by, session_id and listed_at together, so they are set in the
 * same statement as the status; an 'awaiting-fee' row may hold some of them but not all three. An
 * order can have several consignments but one delivery, and no goods order serves two deliveries.
 */
export const holdings: Migration = {
  version: 8,
  name: 'consignments and deliveries of boutique purchases',
  sql: `
    -- A purchase put up for sale again. A row awaits its fee while a payment app is paying it; once the
    -- fee is paid the piece is listed in a coming session at the new price.
    CREATE TABLE consignments (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES boutique_orders (id),
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      goods_id INTEGER NOT NULL REFERENCES goods (id),
      new_price_fen INTEGER NOT NULL CHECK (new_price_fen > 0),
      fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
      points INTEGER NOT NULL CHECK (points >= 0),
      paid_fen INTEGER NOT NULL CHECK (paid_fen >= 0),
      status TEXT NOT NULL CHECK (status IN ('awaiting-fee', 'listed')),
      paid_by TEXT CHECK (paid_by IN ('free', 'deposit', 'wxpay', 'alipay')),
      session_id INTEGER REFERENCES boutique_sessions (id),
      created_at INTEGER NOT NULL,
      listed_at INTEGER,
      CHECK ((status = 'listed') = (paid_by IS NOT NULL AND session_id IS NOT NULL AND listed_at IS NOT NULL))
    );
    CREATE INDEX consignments_by_order ON consignments (order_id, status);
    CREATE INDEX consignments_by_goods ON consignments (goods_id, status);

    -- A purchase taken out of the marketplace to the customer's address, as a goods order to ship.
    CREATE TABLE deliveries (
      order_id INTEGER PRIMARY KEY REFERENCES boutique_orders (id),
      goods_order_id INTEGER NOT NULL UNIQUE REFERENCES goods_orders (id),
      created_at INTEGER NOT NULL
    );
  `,
}
