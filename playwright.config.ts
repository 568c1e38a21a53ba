import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromiumPath';

const port = Number(process.env.E2E_PORT ?? 4317);
// One random escape storm per run, the same in every worker (they inherit the environment).
process.env.E2E_RANDOM_SEED ??= String(Math.floor(Math.random() * 2 ** 31));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  projects: [
    { name: 'headless', testIgnore: '**/*.desktop.e2e.ts' },
    // Headed, on an X display: started by scripts/e2e.mjs, which provides one.
    { name: 'desktop', testMatch: '**/*.desktop.e2e.ts', fullyParallel: false },
  ],
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node scripts/serve.mjs`,
    env: { PORT: String(port) },
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
