/*
 * Creates the tables for SMS codes and customer feedback, and gives customers a closing time that
 * stays NULL for the rows already there.
 */
import type { Migration } from '../migrate'

/**
 * A code's used_at is NULL until it is set, and expires_at is required of each code. Feedback of 0
 * or 501 characters is refused by its CHECK, so callers need to test the length first to give a
 * friendlier answer.
 */
export const accountsSelfService: Migration = {
  version: 15,
  name: 'SMS codes, closed accounts and feedback',
  sql: `
    -- Only the hash of a code is kept; a code is used once and is void after too many wrong tries.
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
      code_hash TEXT NOT NULL,
      -- false for a recovery code asked for an unknown number: nothing was sent and nothing matches
      sent INTEGER NOT NULL CHECK (sent IN (0, 1)),
      wrong_tries INTEGER NOT NULL DEFAULT 0 CHECK (wrong_tries >= 0),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX sms_codes_by_phone ON sms_codes (phone, type, created_at);

    ALTER TABLE customers ADD COLUMN closed_at INTEGER;

    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      content TEXT NOT NULL CHECK (length(content) BETWEEN 1 AND 500),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX feedback_by_customer ON feedback (customer_id, id);
  `,
}
