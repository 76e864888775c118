// Runs the local service and the app against it; open the printed address in a phone-sized window.
// A busy port, or either process ending, stops both with a message and a failing exit code.
import { spawn } from 'node:child_process';
import { isPortFree } from './free_port.mjs';
import { supervise, waitForHttp } from './supervise.mjs';

const host = '127.0.0.1';
/**
 * Ports stay strings because they go into URLs and command-line arguments; the port probe converts
 * them to numbers.
 */
const servicePort = process.env.VESTO_SERVICE_PORT ?? '8787';
const appPort = process.env.VESTO_APP_PORT ?? '5173';
const serviceUrl = `http://${host}:${servicePort}`;
const appUrl = `http://${host}:${appPort}/`;
/**
 * Both children get this environment. A VITE_ value that is already set wins, so the app can use
 * another API while the local service still starts.
 */
const env = {
  ...process.env,
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `${serviceUrl}/api/v1`,
  VITE_PUBLIC_SITE_ORIGIN: process.env.VITE_PUBLIC_SITE_ORIGIN ?? serviceUrl,
};

// Probing both ports before spawning means a busy one can exit at once with no child to stop.
for (const [port, what, setting] of [
  [servicePort, 'the local service', 'VESTO_SERVICE_PORT'],
  [appPort, 'the app', 'VESTO_APP_PORT'],
]) {
  if (!(await isPortFree(Number(port), host))) {
    console.error(`Port ${port} (${what}) is already in use. Stop what runs there, or choose another port: ${setting}=<port> npm start`);
    process.exit(1);
  }
}

const group = supervise([
  { name: 'The local service', child: spawn(process.execPath, ['dev/service/server.mjs', '--port', servicePort], { stdio: 'inherit', env }) },
  {
    name: 'The app dev server',
    child: spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort', '--host', host], {
      stdio: ['inherit', 'ignore', 'inherit'],
      env,
    }),
  },
]);
// A handler replaces Node's default of ending on the signal, so the script stays until both
// children are gone.
process.on('SIGINT', () => group.stop());
process.on('SIGTERM', () => group.stop());

// A false answer means the group ended first, so no address is printed for something that no
// longer runs.
if ((await waitForHttp(`${serviceUrl}/api/v1/app-config`, group.done)) && (await waitForHttp(appUrl, group.done))) {
  console.log(`\nVesto runs at ${appUrl} (against ${serviceUrl}).`);
  console.log('Open it in a phone-sized window, e.g. Chromium device mode. Ctrl+C stops both.');
}
process.exitCode = await group.done;
