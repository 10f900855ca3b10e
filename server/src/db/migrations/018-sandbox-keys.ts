import type { Migration } from '../migrate'

// Only the PostgreSQL marketplace keeps its sandbox Alipay pairs here, shared by its instances; on SQLite
// they are files beside the database, as before.
export const sandboxKeys: Migration = {
  version: 18,
  name: 'the sandbox Alipay key pairs kept in the database',
  sql: `
    CREATE TABLE sandbox_keys (
      owner TEXT PRIMARY KEY,
      private_key_pem TEXT NOT NULL
    );
  `,
}
