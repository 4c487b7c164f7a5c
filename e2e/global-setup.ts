/**
 * Starts the simulator for the suite: `sim/main.ts` on a free loopback port, building the web
 * app into a folder of its own (E2E_NO_BUILD=1 serves the last build again). The tests read the
 * address from E2E_BASE_URL; the returned function stops the simulator. E2E_WORKDIR names another
 * folder for the build and the results, so that two runs can go on side by side.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const READY = /Simulator ready at (http:\/\/127\.0\.0\.1:\d+)\//;
const START_TIMEOUT_MS = 240_000;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const workdir = process.env.E2E_WORKDIR?.trim();
  const results = workdir ? resolve(workdir, 'results') : join(__dirname, 'results');
  mkdirSync(results, { recursive: true });
  const log = createWriteStream(join(results, 'sim.log'));
  const args = [
    '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
    'sim/main.ts',
    '--out',
    workdir ? resolve(workdir, 'web') : '.sim/e2e-web',
  ];
  if (process.env.E2E_NO_BUILD === '1') args.push('--no-build');
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  child.stderr.pipe(log);

  const origin = await new Promise<string>((resolvePromise, reject) => {
    let seen = '';
    const timer = setTimeout(
      () =>
        reject(
          new Error(
            `the simulator did not start within ${START_TIMEOUT_MS} ms (${join(results, 'sim.log')})`,
          ),
        ),
      START_TIMEOUT_MS,
    );
    child.stdout.on('data', (chunk: Buffer) => {
      log.write(chunk);
      seen += chunk.toString('utf8');
      const match = READY.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolvePromise(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(
        new Error(
          `the simulator ended with code ${code} before it was ready (${join(results, 'sim.log')})`,
        ),
      );
    });
  });
  child.removeAllListeners('exit');
  process.env.E2E_BASE_URL = origin;

  return async () => {
    if (child.exitCode !== null) return;
    const ended = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await ended;
    log.end();
  };
}
