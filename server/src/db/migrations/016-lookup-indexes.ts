/*
 * Adds indexes only, so no row or column changes and queries return the same rows as before.
 */
import type { Migration } from '../migrate'

/**
 * The index on order_id is partial: listings without an order are left out of it, and only a query
 * that implies order_id is not NULL can use it.
 */
export const lookupIndexes: Migration = {
  version: 16,
  name: 'indexes for the lookups of the purchase records, order closing, consignment, the shop window and ended sessions',
  sql: `
    -- whether a piece was bought again after a purchase (the purchase records, their counters and detail)
    CREATE INDEX boutique_orders_by_goods ON boutique_orders (goods_id, status, id);
    -- the listing an order holds, when the order is paid, cancelled or expires
    CREATE INDEX boutique_listings_by_order ON boutique_listings (order_id) WHERE order_id IS NOT NULL;
    -- the next session a consigned piece goes into
    CREATE INDEX boutique_sessions_by_start ON boutique_sessions (start_at);
    CREATE INDEX shop_goods_by_position ON shop_goods (position);
    -- the sessions that ended, dropped at each sign-in
    CREATE INDEX sessions_by_last_seen ON sessions (last_seen_at);
    CREATE INDEX sessions_by_start ON sessions (created_at);
  `,
}
