/*
 * Creates the ledger, which records signed movements of a customer's accounts with the balance
 * each one left.
 */
import type { Migration } from '../migrate'

/**
 * From a balance of 500, an amount of -200 is stored with balance_after 300. The index ends in id,
 * so one account's entries can be read in id order without sorting.
 */
export const ledger: Migration = {
  version: 6,
  name: 'ledger entries',
  sql: `
    -- One movement of one of a customer's accounts; a balance changes only together with its entry.
    CREATE TABLE ledger_entries (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      account TEXT NOT NULL CHECK (account IN ('deposit', 'principal', 'income', 'points')),
      -- signed, in fen (points for the points account)
      amount INTEGER NOT NULL CHECK (amount <> 0),
      balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
      describe TEXT NOT NULL,
      goodsname TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX ledger_entries_by_account ON ledger_entries (customer_id, account, id);
  `,
}
