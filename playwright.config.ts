import { defineConfig, devices } from '@playwright/test';

// Ports and the browser come from scripts/e2e.mjs, which also builds the app for them.
const servicePort = process.env.E2E_SERVICE_PORT;
const previewPort = process.env.E2E_PREVIEW_PORT;
const executablePath = process.env.CHROMIUM_PATH;
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
if (!servicePort || !previewPort || !executablePath) {
  throw new Error('Run the end-to-end tests through `npm run test:e2e`, which builds the app and picks the ports.');
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  // One local service holds the state, so specs run one at a time.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${previewPort}`,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    // Traces only on request: their screencast files have raced the context's close here.
    trace: process.env.E2E_TRACE ? 'retain-on-failure' : 'off',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `node dev/service/server.mjs --port ${servicePort}`,
      url: `http://127.0.0.1:${servicePort}/api/v1/app-config`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --outDir ${outDir} --port ${previewPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${previewPort}`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
