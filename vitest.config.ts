import { defineConfig } from 'vitest/config';
import { REACT_ON_PREACT } from './scripts/buildPlugins.mjs';

export default defineConfig({
  resolve: { alias: REACT_ON_PREACT },
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
    server: {
      deps: {
        // Capacitor and its plugins are loaded by the tests' module graph, so
        // that each test can start them afresh inside a fake Android shell.
        inline: [/@capacitor\//, /@capacitor-community\//, /@capawesome\//, /@aparajita\//],
      },
    },
  },
});
