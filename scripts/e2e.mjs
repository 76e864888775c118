// Builds the app against a local service on a free port and runs the Playwright specs in Chromium.
import { requireChromium } from './find_chromium.mjs';
import { freePort } from './free_port.mjs';
import { rmSync } from 'node:fs';
import { run, runOrExit } from './run.mjs';

const chromium = requireChromium();
const servicePort = await freePort();
const previewPort = await freePort();
const serviceUrl = `http://127.0.0.1:${servicePort}`;
// Each run builds into its own folder, so runs side by side don't serve each other's build.
const outDir = `dist-e2e/${previewPort}`;

const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_SERVICE_PORT: String(servicePort),
  E2E_PREVIEW_PORT: String(previewPort),
  E2E_SERVICE_URL: serviceUrl,
  VITE_API_BASE_URL: `${serviceUrl}/api/v1`,
  VITE_PUBLIC_SITE_ORIGIN: serviceUrl,
  VITE_DEV_GALLERY: '1',
  E2E_OUT_DIR: outDir,
};

try {
  await runOrExit(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env });
  const code = await run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], { env });
  process.exitCode = code;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
