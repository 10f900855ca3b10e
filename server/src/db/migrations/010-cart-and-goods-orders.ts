/*
 * Extends the shop with stock, likes and a cart, and lets goods orders name the article they took
 * from stock. Goods orders that exist already keep NULL in the added columns.
 */
import type { Migration } from '../migrate'

/**
 * Shop goods present before this migration start with a stock of 0. A cart line refers to
 * shop_goods, so only articles in the shop window fit in a cart, while a like may go to any
 * article. Adding an article already in the cart has to raise the count of its line, since a
 * second row breaks the unique pair.
 */
export const cartAndGoodsOrders: Migration = {
  version: 10,
  name: 'shop stock, likes, cart and goods orders placed in the shop',
  sql: `
    -- The shop's goods: pieces left, and a second, longer description under the first.
    ALTER TABLE shop_goods ADD COLUMN stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0);
    ALTER TABLE goods ADD COLUMN introduce TEXT NOT NULL DEFAULT '';

    -- A like counts once per customer and article.
    CREATE TABLE goods_likes (
      goods_id INTEGER NOT NULL REFERENCES goods (id),
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (goods_id, customer_id)
    );

    -- One line per customer and article.
    CREATE TABLE cart_lines (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      goods_id INTEGER NOT NULL REFERENCES shop_goods (goods_id),
      count INTEGER NOT NULL CHECK (count >= 1),
      created_at INTEGER NOT NULL,
      UNIQUE (customer_id, goods_id)
    );

    -- Orders placed in the shop name their article (its pieces go back to stock when an unpaid order
    -- ends) and, while unpaid, when they expire; deliveries of held pieces name none.
    ALTER TABLE goods_orders ADD COLUMN goods_id INTEGER REFERENCES goods (id);
    ALTER TABLE goods_orders ADD COLUMN expires_at INTEGER;
    -- 'wxpay' or 'alipay'; NULL while unpaid and for deliveries of held pieces
    ALTER TABLE goods_orders ADD COLUMN paid_by TEXT CHECK (paid_by IN ('wxpay', 'alipay'));
    CREATE INDEX goods_orders_unpaid ON goods_orders (expires_at) WHERE status = 1;
  `,
}
