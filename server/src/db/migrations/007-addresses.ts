/*
 * Creates the customers' delivery addresses, of which each customer has at most one default.
 */
import type { Migration } from '../migrate'

/**
 * The unique index covers only rows with is_default = 1, so the old default must be cleared before
 * another is set.
 */
export const addresses: Migration = {
  version: 7,
  name: 'delivery addresses',
  sql: `
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      contacts TEXT NOT NULL,
      contactstel TEXT NOT NULL,
      -- province, city and district joined by ","
      area TEXT NOT NULL,
      address TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX addresses_by_customer ON addresses (customer_id);
    CREATE UNIQUE INDEX one_default_address ON addresses (customer_id) WHERE is_default = 1;
  `,
}
