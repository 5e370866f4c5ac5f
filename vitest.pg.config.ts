import { defineConfig } from 'vitest/config'

// The back-end's tests again, on PostgreSQL: a throw-away cluster for the run, a database
// per test server cloned from one migrated template.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    globalSetup: ['server/testing/postgres-setup.ts'],
  },
})
