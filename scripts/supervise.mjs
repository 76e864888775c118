// Keeps a group of long-running child processes together: when one of them ends on its own, it
// says which and why, stops the others, and the group ends with a failure.

const KILL_AFTER_MS = 5000;

const alive = (child) => child.exitCode === null && child.signalCode === null;

/**
 * `processes`: `{ name, child }` of spawned children. Answers `done`, a promise of the exit code
 * for the whole group (1 when a child ended by itself, 0 after `stop()`), and `stop()`.
 */
export function supervise(processes, { log = (line) => console.error(line) } = {}) {
  let stopping = false;
  let exitCode = 0;
  let resolveDone;
  const done = new Promise((resolve) => (resolveDone = resolve));
  const running = new Set(processes.map((p) => p.child));

  const stopAll = () => {
    for (const { child } of processes) {
      if (!alive(child)) continue;
      child.kill('SIGTERM');
      setTimeout(() => alive(child) && child.kill('SIGKILL'), KILL_AFTER_MS).unref();
    }
  };
  const ended = (name, child, why) => {
    if (!running.delete(child)) return;
    if (!stopping) {
      stopping = true;
      exitCode = 1;
      log(`${name} stopped (${why}); stopping the rest.`);
      stopAll();
    }
    if (running.size === 0) resolveDone(exitCode);
  };

  for (const { name, child } of processes) {
    child.once('error', (error) => {
      ended(name, child, `could not run: ${error.message}`);
    });
    child.once('exit', (code, signal) => ended(name, child, signal ? `signal ${signal}` : `exit code ${code}`));
  }

  return {
    done,
    stop() {
      if (stopping) return;
      stopping = true;
      stopAll();
    },
  };
}

/** Resolves true once `url` answers at all, false when `until` settles first. */
export async function waitForHttp(url, until) {
  let over = false;
  until.then(() => (over = true));
  while (!over) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}
