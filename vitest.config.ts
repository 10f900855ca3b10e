/*
 * Splits the tests into three projects that share the Vue plugin and the alias. The first covers
 * the app, the server and the scripts by file pattern; the second runs a hand-kept list of server
 * tests with `LUMORA_TEST_ENGINE` set to `postgres`; the third holds the end-to-end tests. The
 * listed server files also match the first project's pattern, so a full run executes them twice,
 * under different settings.
 */
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

/**
 * Vitest reads this config in place of `vite.config.ts`, so the alias is repeated here, and a
 * change to one belongs in the other too. Resolving it from the config's own URL keeps it
 * independent of the directory the tests are started from.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

/**
 * `extends: true` is what hands a project the plugin and the alias; without it, imports starting
 * with `@/` would not resolve there. The environment is `node`, and a test that needs a DOM asks
 * for one in its head comment, as `src/ui/rich-text.test.ts` does with jsdom. End-to-end files run
 * one after another, and their tests and hooks get 120,000 ms, two minutes, each.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // the sandbox's tests run on SQLite and on PostgreSQL
          globalSetup: ['scripts/postgres-for-tests.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox-postgres',
          // the sandbox's tests whose apps come from openTestApp, again on PostgreSQL: add a file here once it uses openTestApp only
          include: [
            'server/src/http/head.test.ts',
            'server/src/accounts/login.test.ts',
            'server/src/shop/shop.test.ts',
            'server/src/boutique/orders.test.ts',
            'server/src/boutique/payment.test.ts',
            'server/src/boutique/showcase.test.ts',
            'server/src/holdings/access.test.ts',
            'server/src/holdings/delivery.test.ts',
            'server/src/holdings/fee-payment.test.ts',
            'server/src/holdings/records.test.ts',
            'server/src/holdings/resale.test.ts',
            'server/src/accounts/attempts.test.ts',
            'server/src/accounts/profile.test.ts',
            'server/src/accounts/pay-password-setting.test.ts',
            'server/src/accounts/pay-password.test.ts',
            'server/src/identity/identity.test.ts',
            'server/src/accounts/registration.test.ts',
            'server/src/accounts/sessions.test.ts',
            'server/src/accounts/kept-replies.test.ts',
            'server/src/sms/sms.test.ts',
            'server/src/addresses/addresses.test.ts',
            'server/src/addresses/address-book.test.ts',
            'server/src/avatars/avatars.test.ts',
            'server/src/media-uploads/uploads.test.ts',
            'server/src/payments/settlement.test.ts',
            'server/src/payments/logging.test.ts',
            'server/src/payments/signing.test.ts',
            'server/src/wallet/purse.test.ts',
            'server/src/wallet/promotion-credit.test.ts',
            'server/src/policies/cancellation.test.ts',
            'server/src/http/error-replies.test.ts',
            'server/src/http/framework-errors.test.ts',
            'server/src/http/hostile-input.test.ts',
            'server/src/http/logging.test.ts',
            'server/src/http/security-headers.test.ts',
            'server/src/http/server-time.test.ts',
            'server/src/http/cors.test.ts',
            'server/src/audit/audit-trail.test.ts',
            'server/src/team/team.test.ts',
            'server/src/articles/articles.test.ts',
            'server/src/feedback/feedback.test.ts',
            'server/src/shop/goods-orders.test.ts',
            'server/src/shop/stock-and-views.test.ts',
            'server/src/cart/cart.test.ts',
            'server/src/sandbox/sandbox.test.ts',
            'server/src/db/lookups.test.ts',
          ],
          environment: 'node',
          env: { LUMORA_TEST_ENGINE: 'postgres' },
          // a throwaway server (unless LUMORA_TEST_DATABASE_URL names one), then the demo marketplace seeded once into a template
          globalSetup: ['scripts/postgres-for-tests.ts', 'server/src/testing/postgres-demo.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'e2e', include: ['e2e/**/*.test.ts'], environment: 'node', testTimeout: 120_000, hookTimeout: 120_000, fileParallelism: false },
      },
    ],
  },
})
