// Runs the local service and the app against it; open the printed address in a phone-sized window.
import { spawn } from 'node:child_process';

const servicePort = process.env.VESTO_SERVICE_PORT ?? '8787';
const appPort = process.env.VESTO_APP_PORT ?? '5173';
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const env = {
  ...process.env,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `${serviceUrl}/api/v1`,
  VITE_PUBLIC_SITE_ORIGIN: process.env.VITE_PUBLIC_SITE_ORIGIN ?? serviceUrl,
};

const children = [
  spawn(process.execPath, ['dev/service/server.mjs', '--port', servicePort], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort', '--host', '127.0.0.1'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env,
  }),
];
setTimeout(() => {
  console.log(`\nVesto runs at http://127.0.0.1:${appPort}/ (against ${serviceUrl}).`);
  console.log('Open it in a phone-sized window, e.g. Chromium device mode. Ctrl+C stops both.');
}, 1500);

const stop = () => {
  for (const c of children) c.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
