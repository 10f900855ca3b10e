/*
 * Creates the table of goods orders, which carry their own copy of what was bought and where it
 * goes, so later edits of an address leave them unchanged.
 */
import type { Migration } from '../migrate'

/**
 * No check ties total_fen to count, price_fen and postage_fen; the code that inserts a row answers
 * for the sum. The index serves a customer's orders with or without a status, but not a search by
 * status alone.
 */
export const goodsOrders: Migration = {
  version: 2,
  name: 'goods orders',
  sql: `
    -- The goods and the delivery address are copied into the order as they were when it was placed.
    CREATE TABLE goods_orders (
      id INTEGER PRIMARY KEY,
      orderno TEXT NOT NULL UNIQUE,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      -- 1 awaiting payment, 2 paid and awaiting shipment, 3 shipped, 4 received
      status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 4),
      goodsname TEXT NOT NULL,
      typename TEXT NOT NULL,
      specifi TEXT NOT NULL DEFAULT '',
      goodsimageurl TEXT NOT NULL,
      count INTEGER NOT NULL CHECK (count > 0),
      price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
      postage_fen INTEGER NOT NULL DEFAULT 0 CHECK (postage_fen >= 0),
      total_fen INTEGER NOT NULL CHECK (total_fen >= 0),
      linkperson TEXT NOT NULL,
      linkphone TEXT NOT NULL,
      area TEXT NOT NULL,
      shipaddress TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX goods_orders_by_customer ON goods_orders (customer_id, status);
  `,
}
