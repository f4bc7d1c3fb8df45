import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // Ionic's React wrappers set their elements' properties through @lit/react, whose Node build only
    // renders HTML for the server: jsdom tests need its browser build.
    alias: { '@lit/react': fileURLToPath(new URL('node_modules/@lit/react/index.js', import.meta.url)) },
  },
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
    setupFiles: ['test/helpers/jsdom_setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
    // The colour library ships imports without file endings, which plain Node refuses; Ionic's React
    // wrappers are inlined so that they take the alias above.
    server: { deps: { inline: ['@material/material-color-utilities', '@stencil/react-output-target'] } },
  },
});
