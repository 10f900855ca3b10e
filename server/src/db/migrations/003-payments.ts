/*
 * Creates the payments table, which links a trade number to what is being paid through a text
 * purpose and reference, not a foreign key.
 */
import type { Migration } from '../migrate'

/**
 * prepay_id is unique, yet any number of rows may leave it NULL. The index on purpose and
 * reference is not unique, so one reference can have several payments.
 */
export const payments: Migration = {
  version: 3,
  name: 'payments',
  sql: `
    -- One row per hand-off to a payment app; the purpose and reference name what the payment settles.
    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      purpose TEXT NOT NULL,
      reference TEXT NOT NULL,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      -- what the payment app shows the customer
      subject TEXT NOT NULL,
      provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
      out_trade_no TEXT NOT NULL UNIQUE,
      prepay_id TEXT UNIQUE,
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX payments_by_reference ON payments (purpose, reference);
  `,
}
