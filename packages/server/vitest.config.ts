import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    globalSetup: ['test/global-setup.ts'],
    // Password hashing is deliberately slow and PostgreSQL schemas take a moment to set up.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
