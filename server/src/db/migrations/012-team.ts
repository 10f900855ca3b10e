/*
 * Links customers to their inviters within the customers table.
 */
import type { Migration } from '../migrate'

/**
 * Existing customers get NULL, which the partial index leaves out.
 */
export const team: Migration = {
  version: 12,
  name: 'who invited a customer',
  sql: `
    -- The customer whose invitation code a customer registered with; NULL without one.
    ALTER TABLE customers ADD COLUMN inviter_id INTEGER REFERENCES customers (id);
    CREATE INDEX customers_by_inviter ON customers (inviter_id) WHERE inviter_id IS NOT NULL;
  `,
}
