import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    // The colour library ships imports without file endings, which plain Node refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
