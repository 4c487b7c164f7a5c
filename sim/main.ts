/**
 * `npm run sim`: builds the app's web export for a free loopback port, starts the platform
 * simulator on it, prints the address and the sign-ins, and serves until stopped.
 */
import { resolve } from 'node:path';

import { exportWebApp, readBuildOrigin } from './build-web.ts';
import { USAGE, originForExistingBuild, parseArgs, type SimOptions } from './cli.ts';
import { defaultService, loginUrl } from './context.ts';
import { SEED_ACCOUNTS } from './seed.ts';
import { OPEN_PAGE_PATH } from './dev-page.ts';
import { buildServer } from './server.ts';

const projectRoot = resolve(import.meta.dirname, '..');
const assetsDir = resolve(import.meta.dirname, 'pages', 'assets');

/**
 * Bad arguments end the process with code 2 after the message and the usage text, while a failure
 * later in main ends it with code 1. Since process.exit never returns, nothing has to be returned
 * after the catch.
 */
function options(): SimOptions {
  try {
    return parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`sim: ${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const { port, build, outDir, page } = options();
  const webRoot = resolve(projectRoot, outDir);
  // A new build listens on the requested port. An existing build already has an origin written
  // into it, so the port is read out of the origin that originForExistingBuild yields instead of
  // straight from the arguments.
  const listenPort = build
    ? port
    : Number(new URL(originForExistingBuild(readBuildOrigin(webRoot), port)).port);

  // The port is taken before the build so that the export names the origin it is served on.
  const probe = await buildServer({ webRoot: null, assetsDir });
  const origin = await probe.listen(listenPort);
  if (build) {
    await probe.app.close();
    console.log(`sim: building the web app for ${origin} into ${outDir} …`);
    await exportWebApp({ projectRoot, outDir: webRoot, origin });
  } else {
    await probe.app.close();
  }
  // This has to follow the close of the probe, because two servers cannot listen on the same port.
  // It asks for the port number the probe was given, so the address matches the origin used for
  // the export.
  const server = await buildServer({ webRoot, assetsDir, page });
  const served = await server.listen(Number(new URL(origin).port));

  const width = Math.max(...SEED_ACCOUNTS.map((account) => account.username.length));
  console.log(
    [
      '',
      `Simulator ready at ${served}/`,
      `  control page   ${served}/sim/`,
      `  sign-on page   ${loginUrl(served, defaultService(served))}`,
      `  bridge bench   ${served}/sim/bridge`,
      ...(page
        ? [
            `  your page      ${served}${OPEN_PAGE_PATH}  (${page.href}, shown at ${server.devPage.servedAt(served)})`,
          ]
        : []),
      '',
      'Seeded sign-ins (user / password):',
      ...SEED_ACCOUNTS.map(
        (account) =>
          `  ${account.username.padEnd(width)} / ${account.password}   ${account.description}`,
      ),
      '',
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );

  // The process exits only after the server has closed. Each signal is caught once, so a second
  // Ctrl+C during a slow close gets Node's default handling and ends the process at once.
  const stop = () => {
    void server.app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`sim: ${(error as Error)?.message ?? error}`);
  process.exit(1);
});
