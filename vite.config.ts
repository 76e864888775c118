/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicRouterShellPatch } from './build/ionic_router_shell_patch.ts';
import { fileURLToPath } from 'node:url';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { contentSecurityPolicy, DEFAULT_API_BASE_URL, loopbackHttpOrigin } from './scripts/content_security_policy.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const src = fileURLToPath(new URL('./src', import.meta.url));

// jeep-sqlite loads the sql.js wasm from /assets in the browser build; the app serves it itself.
function copySqlWasm(): void {
  const from = fileURLToPath(new URL('./node_modules/sql.js/dist/sql-wasm.wasm', import.meta.url));
  const to = fileURLToPath(new URL('./public/assets/sql-wasm.wasm', import.meta.url));
  if (!existsSync(from)) return;
  if (existsSync(to) && readFileSync(to).equals(readFileSync(from))) return;
  mkdirSync(fileURLToPath(new URL('./public/assets', import.meta.url)), { recursive: true });
  copyFileSync(from, to);
}
copySqlWasm();

// The built app's content policy follows the API address it is built for, read as the app reads it.
const apiBaseUrlFor = (mode: string): string => loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL?.trim() || DEFAULT_API_BASE_URL;

export default defineConfig(({ mode, command }) => ({
  plugins: [
    ionicRouterShellPatch(),
    react(),
    {
      name: 'vesto-csp',
      configResolved(config) {
        const apiBaseUrl = apiBaseUrlFor(mode);
        if (command === 'build' && apiBaseUrl.startsWith('http:') && !loopbackHttpOrigin(apiBaseUrl)) {
          config.logger.warn(`The content policy lets plain http reach this machine only; the app cannot reach ${apiBaseUrl}.`);
        }
      },
      transformIndexHtml: (html) =>
        command === 'build'
          ? html.replace(
              '<meta charset="UTF-8" />',
              `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(apiBaseUrlFor(mode))}" />`,
            )
          : html,
    },
  ],
  // Served as it is in development, so the shell patch above applies there too.
  optimizeDeps: { exclude: ['@ionic/react-router'] },
  resolve: {
    alias: [
      { find: /^@\//, replacement: `${src}/` },
      // Vitest would otherwise pick the server-side build of @lit/react and Ionic events never fire.
      { find: /^@lit\/react$/, replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) },
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VITE_APP_BUILD ?? ''),
    __DEV_GALLERY__: JSON.stringify(mode !== 'production' || process.env.VITE_DEV_GALLERY === '1'),
  },
  build: {
    target: 'es2022',
    rollupOptions: {
      treeshake: {
        // Ionic's packages declare no side effects, so every component would be bundled; its
        // component modules only define classes, registered when a component is first rendered.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core\/components\/ion-[a-z-]+\.js|react\/dist\/index\.js)$/.test(id),
        // Ionic React makes its wrappers with these factories; a wrapper nobody renders is dropped
        // with the component it registers.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createInlineOverlayComponent', 'createOverlayComponent', 'createControllerComponent'],
      },
    },
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /@lit\//] } },
    testTimeout: 15000,
  },
}));
