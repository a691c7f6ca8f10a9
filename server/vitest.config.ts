import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Each server hashes its seed users with scrypt; a loaded machine needs a little room.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
