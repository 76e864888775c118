// Builds the app against a local service on a free port and runs the Playwright specs in Chromium.
import { requireChromium } from './find_chromium.mjs';
import { freePort } from './free_port.mjs';
import { runOrExit } from './run.mjs';

const chromium = requireChromium();
const servicePort = await freePort();
const previewPort = await freePort();
const serviceUrl = `http://127.0.0.1:${servicePort}`;

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_SERVICE_PORT: String(servicePort),
  E2E_PREVIEW_PORT: String(previewPort),
  E2E_SERVICE_URL: serviceUrl,
  VITE_API_BASE_URL: `${serviceUrl}/api/v1`,
  VITE_PUBLIC_SITE_ORIGIN: serviceUrl,
  VITE_DEV_GALLERY: '1',
};

await runOrExit(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], { env });
await runOrExit(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], { env });
