import { defineConfig } from 'vitest/config';

export default defineConfig({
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
