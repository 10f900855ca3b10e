/*
 * Rewrites two short bank names on customers by exact match; withdrawals keep the name they
 * recorded.
 */
import type { Migration } from '../migrate'

export const oneNamePerBank: Migration = {
  version: 17,
  name: 'cards recorded with a short bank name carry the full name the bank list gives',
  sql: `
    UPDATE customers SET bank_name = '中国工商银行' WHERE bank_name = '工商银行';
    UPDATE customers SET bank_name = '中国建设银行' WHERE bank_name = '建设银行';
  `,
}
