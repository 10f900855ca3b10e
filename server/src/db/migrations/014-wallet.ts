/*
 * Adds three wallet balances to each customer, widens the ledger to cover them, and creates the
 * tables behind deposit recharges and withdrawals. The balances are plain columns that may not go
 * below zero, while each ledger row holds a signed amount and the balance after it. Much of the
 * money arithmetic is held by CHECK constraints, so a writer that gets a sum wrong is refused by
 * the database.
 */
import type { Migration } from '../migrate'

/**
 * The ledger is copied with its ids, so its order by id stays as it was. DROP TABLE takes the old
 * indexes with it, which is why the index is created after the rename. A withdrawal must add up
 * exactly: 10000 fen with fees of 100 and 50 needs a payout of 9850. A payout of 0 is refused, so
 * the fees can't use up the whole amount.
 */
export const wallet: Migration = {
  version: 14,
  name: 'seller and promotion balances, deposit recharges and withdrawals',
  sql: `
    ALTER TABLE customers ADD COLUMN principal_fen INTEGER NOT NULL DEFAULT 0 CHECK (principal_fen >= 0);
    ALTER TABLE customers ADD COLUMN income_fen INTEGER NOT NULL DEFAULT 0 CHECK (income_fen >= 0);
    ALTER TABLE customers ADD COLUMN promotion_fen INTEGER NOT NULL DEFAULT 0 CHECK (promotion_fen >= 0);

    -- The ledger gains the promotion account; SQLite changes a CHECK only by copying the table.
    CREATE TABLE ledger_entries_new (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      account TEXT NOT NULL CHECK (account IN ('deposit', 'principal', 'income', 'promotion', 'points')),
      -- signed, in fen (points for the points account)
      amount INTEGER NOT NULL CHECK (amount <> 0),
      balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
      describe TEXT NOT NULL,
      goodsname TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    INSERT INTO ledger_entries_new SELECT id, customer_id, account, amount, balance_after, describe, goodsname, created_at FROM ledger_entries;
    DROP TABLE ledger_entries;
    ALTER TABLE ledger_entries_new RENAME TO ledger_entries;
    CREATE INDEX ledger_entries_by_account ON ledger_entries (customer_id, account, id);

    -- A deposit recharge through a payment app; credited once, when its payment settles.
    CREATE TABLE deposit_recharges (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      status TEXT NOT NULL CHECK (status IN ('pending', 'credited')),
      created_at INTEGER NOT NULL,
      credited_at INTEGER,
      CHECK ((status = 'credited') = (credited_at IS NOT NULL))
    );

    -- A withdrawal to the bank card on file: the amount leaves the balance, the fees are kept from it.
    CREATE TABLE withdrawals (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      account TEXT NOT NULL CHECK (account IN ('principal', 'income')),
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      platform_fee_fen INTEGER NOT NULL CHECK (platform_fee_fen >= 0),
      bank_fee_fen INTEGER NOT NULL CHECK (bank_fee_fen >= 0),
      payout_fen INTEGER NOT NULL CHECK (payout_fen > 0),
      bank_name TEXT NOT NULL,
      card_last_four TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      CHECK (payout_fen + platform_fee_fen + bank_fee_fen = amount_fen)
    );
    CREATE INDEX withdrawals_by_customer ON withdrawals (customer_id, created_at);
  `,
}
