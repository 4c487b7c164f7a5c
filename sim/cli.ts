/** The command line of `npm run sim`. */
import { parsePageUrl } from './dev-page.ts';

export interface SimOptions {
  /** 0: a free port (or, without a build, the port the existing export was built for). */
  port: number;
  build: boolean;
  outDir: string;
  /** A page developer's own page, served on loopback, to open inside the app. */
  page: URL | null;
}

export const DEFAULT_OUT_DIR = '.sim/web';

export const USAGE = `Usage: npm run sim -- [--port N] [--no-build] [--out DIR] [--page URL]

  --port N     listen on 127.0.0.1:N (default: a free port; with --no-build, the port the
               existing export was built for)
  --no-build   serve the existing export instead of building the web app again
  --out DIR    folder of the web export (default: ${DEFAULT_OUT_DIR})
  --page URL   your page, served by your own dev server on this machine (http://localhost:…),
               shown inside the app with the bridge; its traffic is logged on the control page`;

export function parseArgs(argv: readonly string[]): SimOptions {
  const options: SimOptions = { port: 0, build: true, outDir: DEFAULT_OUT_DIR, page: null };
  for (let index = 0; index < argv.length; index += 1) {
    const [flag, inline] = argv[index].split(/=(.*)/s, 2);
    const value = (): string => {
      const next = inline ?? argv[++index];
      if (next === undefined || next === '') throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port': {
        const text = value();
        const port = Number(text);
        if (!/^\d+$/.test(text) || port > 65535) throw new Error(`--port must be 0 to 65535`);
        options.port = port;
        break;
      }
      case '--no-build':
        options.build = false;
        break;
      case '--out':
        options.outDir = value();
        break;
      case '--page':
        options.page = parsePageUrl(value());
        break;
      default:
        throw new Error(`unknown option ${argv[index]}`);
    }
  }
  return options;
}

/** The origin a run without a build serves: the export's own, on the port it was built for. */
export function originForExistingBuild(builtOrigin: string | null, port: number): string {
  if (!builtOrigin) throw new Error('there is no web export yet: run without --no-build first');
  const builtPort = Number(new URL(builtOrigin).port);
  if (port !== 0 && port !== builtPort) {
    throw new Error(
      `the export was built for ${builtOrigin}; run without --no-build to build for port ${port}`,
    );
  }
  return builtOrigin;
}
