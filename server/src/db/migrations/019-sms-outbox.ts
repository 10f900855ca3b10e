import type { Migration } from '../migrate'

// The sandbox's outbox of the texts it "sent", kept here so that every instance on the database shows
// the same messages; each text is sealed with a key of the SMS code key, since it carries its code.
export const smsOutbox: Migration = {
  version: 19,
  name: 'the sandbox SMS outbox',
  sql: `
    CREATE TABLE sms_outbox (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      sealed_text TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
  `,
}
