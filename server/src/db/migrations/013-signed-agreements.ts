/*
 * Creates the record of which agreement a customer is signing and the store of signed pictures,
 * kept in the database itself.
 */
import type { Migration } from '../migrate'

/**
 * With customer_id as the primary key, a request for another piece has to replace the earlier row.
 * Signed pictures have no such limit: a customer may have several for one piece.
 */
export const signedAgreements: Migration = {
  version: 13,
  name: 'signed agreement pictures',
  sql: `
    -- The piece whose agreement particulars a customer asked for last: the agreement being signed.
    CREATE TABLE agreement_requests (
      customer_id INTEGER PRIMARY KEY REFERENCES customers (id),
      goods_id INTEGER NOT NULL REFERENCES goods (id),
      asked_at INTEGER NOT NULL
    );

    -- A signed agreement picture, under a random name, readable by its customer alone.
    CREATE TABLE signed_agreements (
      name TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      goods_id INTEGER NOT NULL REFERENCES goods (id),
      content_type TEXT NOT NULL CHECK (content_type IN ('image/png', 'image/jpeg')),
      picture BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX signed_agreements_by_customer ON signed_agreements (customer_id, goods_id);
  `,
}
