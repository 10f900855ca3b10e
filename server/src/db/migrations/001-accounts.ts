/*
 * Creates the base tables of the schema: grades, the customers that each hold a grade, and the
 * sign-in sessions that belong to a customer. Later migrations refer to customers by id, and
 * checkOrder keeps this one at the head of the list through its version 1.
 */
import type { Migration } from '../migrate'

/**
 * A customer inserted without a grade gets 0, so where foreign keys are enforced a grades row with
 * grade 0 has to exist first. Deleting a customer also deletes their sessions. Unlike
 * password_hash, pay_password_hash may be NULL, so code that reads it has to handle that case.
 */
export const accounts: Migration = {
  version: 1,
  name: 'customers, grades and sign-in sessions',
  sql: `
    CREATE TABLE grades (
      grade INTEGER PRIMARY KEY,
      grade_name TEXT NOT NULL,
      net_grade_name TEXT NOT NULL,
      -- share of a sale's revenue, in percent, and team size needed to reach the grade
      jineper INTEGER NOT NULL,
      renshupre INTEGER NOT NULL,
      quan_yi_one TEXT NOT NULL,
      quan_yi_two TEXT NOT NULL
    );

    CREATE TABLE customers (
      id INTEGER PRIMARY KEY,
      customer_num INTEGER NOT NULL UNIQUE,
      tel_number TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      pay_password_hash TEXT,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      id_card_num TEXT NOT NULL DEFAULT '',
      auth_status TEXT NOT NULL DEFAULT 'I',
      bank_name TEXT NOT NULL DEFAULT '',
      bank_branch_name TEXT NOT NULL DEFAULT '',
      bank_card_number TEXT NOT NULL DEFAULT '',
      bank_card_province TEXT NOT NULL DEFAULT '',
      bank_card_city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
      deposit_fen INTEGER NOT NULL DEFAULT 0 CHECK (deposit_fen >= 0),
      grade INTEGER NOT NULL DEFAULT 0 REFERENCES grades (grade),
      created_at INTEGER NOT NULL
    );

    -- Only the SHA-256 of a token is kept: a copy of the database signs nobody in.
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_by_customer ON sessions (customer_id);
  `,
}
