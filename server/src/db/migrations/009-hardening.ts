/*
 * Adds a last-use time to sessions, a counter of failed tries and a log of actions.
 */
import type { Migration } from '../migrate'

/**
 * The UPDATE gives existing sessions their sign-in time; left at the default 0, they would look
 * unused since 1970. An insert that omits last_seen_at still stores 0, so new sessions have to set
 * it.
 */
export const hardening: Migration = {
  version: 9,
  name: 'session activity, throttled attempts and the audit trail',
  sql: `
    -- a session ends when unused for a while and, at the latest, some time after the sign-in
    ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
    UPDATE sessions SET last_seen_at = created_at;

    -- failed tries of a secret (a password, a payment password), per name space and key
    CREATE TABLE attempts (
      space TEXT NOT NULL,
      key TEXT NOT NULL,
      failures INTEGER NOT NULL,
      last_failed_at INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (space, key)
    );

    -- who did what, when; details never carry a secret
    CREATE TABLE audit_trail (
      id INTEGER PRIMARY KEY,
      at INTEGER NOT NULL,
      customer_id INTEGER,
      action TEXT NOT NULL,
      detail TEXT NOT NULL DEFAULT '{}'
    );
    CREATE INDEX audit_trail_by_customer ON audit_trail (customer_id, id);
  `,
}
