import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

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
            'server/src/accounts/attempts.test.ts',
            'server/src/accounts/profile.test.ts',
            'server/src/accounts/registration.test.ts',
            'server/src/accounts/sessions.test.ts',
            'server/src/sms/sms.test.ts',
            'server/src/addresses/addresses.test.ts',
            'server/src/addresses/address-book.test.ts',
            'server/src/avatars/avatars.test.ts',
            'server/src/media-uploads/uploads.test.ts',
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
