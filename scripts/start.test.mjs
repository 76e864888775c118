// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePort, isPortFree } from './free_port.mjs';
import { supervise } from './supervise.mjs';

const node = (code) => spawn(process.execPath, ['-e', code], { stdio: 'ignore' });
/**
 * The interval keeps the child's event loop busy, so it runs until a signal ends it.
 */
const forever = () => node('setInterval(() => {}, 1000)');
/**
 * The recorded code and signal are checked first because 'exit' fires once: a listener added after
 * it would wait forever.
 */
const exited = (child) => new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', resolve)));

/**
 * Port 0 lets the system choose, and the address matches the default host that isPortFree probes.
 */
async function occupied() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.address().port, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('supervise', () => {
  // A row holds a label, an action on the child, its factory and the reason expected in the log.
  // Two children end by themselves after 50 ms; the third is killed from outside.
  it.each([
    ['exits with an error', (child) => child, () => node('setTimeout(() => process.exit(3), 50)'), 'exit code 3'],
    ['exits quietly', (child) => child, () => node('setTimeout(() => {}, 50)'), 'exit code 0'],
    ['is killed', (child) => (child.kill('SIGKILL'), child), forever, 'signal SIGKILL'],
  ])('when one child %s, the group stops the other and fails', async (_label, act, make, why) => {
    const lines = [];
    const other = forever();
    const dying = make();
    const group = supervise(
      [
        { name: 'The service', child: dying },
        { name: 'The dev server', child: other },
      ],
      { log: (line) => lines.push(line) },
    );
    act(dying);
    // The group resolves after its last child has ended, so the other child's signal is already
    // recorded for the next check.
    await expect(group.done).resolves.toBe(1);
    expect(other.signalCode).toBe('SIGTERM');
    // Exactly one line: the second child's exit comes while the group is already stopping and is
    // not logged.
    expect(lines).toEqual([`The service stopped (${why}); stopping the rest.`]);
  });

  it('stop() ends every child and the group succeeds', async () => {
    const children = [forever(), forever()];
    const group = supervise(children.map((child, i) => ({ name: `child ${i}`, child })), { log: () => {} });
    group.stop();
    // The group is marked as stopping before the signals go out, so these exits do not count as
    // failures.
    await expect(group.done).resolves.toBe(0);
    await Promise.all(children.map(exited));
    expect(children.map((c) => c.signalCode)).toEqual(['SIGTERM', 'SIGTERM']);
  });

  it('a child that cannot start counts as ended', async () => {
    const lines = [];
    const other = forever();
    // Node reports a missing binary through a later 'error' event rather than an exception, which
    // leaves time to attach the listener.
    const group = supervise(
      [
        { name: 'Missing', child: spawn('/nonexistent/binary', [], { stdio: 'ignore' }) },
        { name: 'Other', child: other },
      ],
      { log: (line) => lines.push(line) },
    );
    await expect(group.done).resolves.toBe(1);
    expect(lines[0]).toMatch(/^Missing stopped \(could not run: /);
  });
});

describe('npm start', () => {
  it('isPortFree tells a busy port from a free one', async () => {
    const busy = await occupied();
    try {
      expect(await isPortFree(busy.port)).toBe(false);
      expect(await isPortFree(await freePort())).toBe(true);
    } finally {
      await busy.close();
    }
  });

  it.each([
    ['VESTO_SERVICE_PORT', 'the local service'],
    ['VESTO_APP_PORT', 'the app'],
  ])('refuses a busy %s with a message and a failing exit code, starting nothing', async (setting, what) => {
    const busy = await occupied();
    try {
      // The computed key comes last and replaces one of the free ports with the busy one. In the
      // VESTO_APP_PORT row the service port stays free, so the script passes its first probe and
      // stops at the second.
      const env = { ...process.env, VESTO_SERVICE_PORT: String(await freePort()), VESTO_APP_PORT: String(await freePort()), [setting]: String(busy.port) };
      const child = spawn(process.execPath, ['scripts/start.mjs'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
      let stderr = '';
      child.stderr.on('data', (chunk) => (stderr += chunk));
      const code = await new Promise((resolve) => child.once('exit', resolve));
      expect(code).toBe(1);
      expect(stderr).toContain(`Port ${busy.port} (${what}) is already in use`);
    } finally {
      await busy.close();
    }
  });
});
