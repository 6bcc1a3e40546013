// `npm start`: the app against the simulated card, both on 127.0.0.1. Given --card-host (or
// ZIVAV_CARD_HOST), the app talks to that card instead and no simulated card is started. The
// options are the host's (see `npm run host -- --help`).
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { listenFailure, parseCommandLine, runProgram, stopWithNpm } from '../cli/command-line';
import { HOST_OPTIONS, HOST_USAGE, type HostConfig, namesCard, parseConfig, repoRoot } from '../host/config';
import { wifiNameNotice } from '../host/os-facts';
import { type RunningHost, startHost } from '../host/server';
import { DEFAULT_SIM_PANEL, type SimCard, startSimCard } from '../sim';
import { FACTORY_WIFI_PASSWORD_SETTING } from '../src/state';

export const START_USAGE = `${HOST_USAGE.replace('npm run host', 'npm start')}
Without --card-host (or ZIVAV_CARD_HOST) a simulated card is started on 127.0.0.1, on the port
--card-port (or ZIVAV_CARD_PORT) gives (default 16389), and the app is pointed at it.
The pages are built first, once both ports are free, into a folder of this start's own that it
serves and removes when it stops (so another start's pages are never touched); with --dist-dir,
the pages built there are served as they are.`;

export interface StartedApp {
  host: RunningHost;
  /** The simulated card, or null when the app talks to a real card. */
  card: SimCard | null;
  config: HostConfig;
  close(): Promise<void>;
}

export interface StartOptions {
  argv: readonly string[];
  env: Record<string, string | undefined>;
  /** Where each line for the console goes. */
  log(line: string): void;
  /** The simulated card's port over the one the options give (tests take a free one). */
  simPort?: number;
  /**
   * Builds the pages into a new folder and gives its path, once both ports are this start's; the
   * host serves that folder, and closing the app removes it. Without it they must be built already.
   */
  build?: () => Promise<string>;
}

/** Starts the host and, unless a card is named, the simulated card it points at. */
export async function startApp(options: StartOptions): Promise<StartedApp> {
  const config = parseConfig(options.argv, options.env);
  const noPage = () => new Error(`${config.distDir} holds no built page; run \`npm run build\` first`);
  if (options.build === undefined && !existsSync(join(config.distDir, 'index.html'))) throw noPage();
  /** The folder this start built its pages into, removed when it stops. */
  let ownPages: string | null = null;
  const removeOwnPages = () => {
    if (ownPages !== null) rmSync(ownPages, { recursive: true, force: true });
    ownPages = null;
  };
  // Both ports are taken before anything is built or served, the page's first: a start that
  // finds one in use leaves whatever runs there as it is. What comes to the page's port waits
  // until the pages are built and the card is known.
  let serving = (): void => {};
  let cancel = (_error: unknown): void => {};
  const ready = new Promise<void>((resolve, reject) => {
    serving = resolve;
    cancel = reject;
  });
  ready.catch(() => {});
  let host: RunningHost;
  try {
    host = await startHost(config, { ready });
  } catch (error) {
    throw listenFailure(error, "the page's", '127.0.0.1', config.port, '--port');
  }
  let card: SimCard | null = null;
  try {
    if (!namesCard(options.argv, options.env)) {
      // Without a card's address, the card's port is where the simulated card listens.
      // A factory password given to the app is the one its card starts with, so the connect hint
      // stays true of the card in hand.
      const wifiPassword = config.settings[FACTORY_WIFI_PASSWORD_SETTING];
      const cardPort = options.simPort ?? config.cardPort;
      try {
        card = await startSimCard({
          host: '127.0.0.1',
          port: cardPort,
          ...(wifiPassword !== undefined ? { wifiPassword } : {}),
        });
      } catch (error) {
        throw listenFailure(error, "the simulated card's", '127.0.0.1', cardPort, '--card-port');
      }
      config.cardHost = card.host;
      config.cardPort = card.port;
      // The phone is on the card's network; the machine's own WiFi does not come into it.
      config.ssid ??= card.wifiName();
      config.netType ??= 'wifi';
      config.readOsFacts = false;
    }
    if (options.build !== undefined) {
      ownPages = await options.build();
      config.distDir = ownPages;
      if (!existsSync(join(ownPages, 'index.html'))) throw noPage();
    }
  } catch (error) {
    cancel(error);
    await Promise.all([host.close(), card?.close()]);
    removeOwnPages();
    throw error;
  }
  serving();
  if (card !== null) {
    // Its network name stays out of the console, as the card's WiFi bytes stay out of every log.
    const { width, height } = DEFAULT_SIM_PANEL;
    options.log(
      `simulated card (mark ${card.identity.mark}, panel ${width}x${height}) on ${card.host}:${card.port}`,
    );
  }
  options.log(`ZI-VAV: open ${host.url} (card at ${config.cardHost}:${config.cardPort})`);
  const notice = await wifiNameNotice(config);
  if (notice !== null) options.log(notice);
  return {
    host,
    card,
    config,
    async close() {
      await Promise.all([host.close(), card?.close()]);
      removeOwnPages();
    },
  };
}

/**
 * A new folder for this start's pages that goes once this process and every build writing into it
 * have ended, however they end. A shell in a session of its own (no signal to the terminal or to
 * this start's process group reaches it) holds the read end of a pipe whose write end only this
 * process and its builds hold; the kernel closes the pipe when the last of them is gone, even one
 * killed outright, and the shell then removes the folder. A build whose start was killed writes on
 * until it ends, and only then is the folder removed, so nothing is written after it.
 */
function pagesFolder(): { dir: string; holder: Writable } {
  const dir = mkdtempSync(join(tmpdir(), 'zivav-pages-'));
  const keeper = spawn('sh', ['-c', 'trap "" HUP INT TERM; read -r _; rm -rf -- "$1"', 'zivav-pages', dir], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  keeper.unref();
  if (keeper.stdin === null) throw new Error('the folder keeper has no pipe');
  return { dir, holder: keeper.stdin };
}

/** The versions of Node.js the tools need, as package.json gives them. */
function nodeRange(): string {
  const manifest = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    engines?: { node?: string };
  };
  return manifest.engines?.node ?? '';
}

/** The one or two lines that say why `vite build` failed, from what it wrote to stderr. */
export function buildFailure(stderr: string, exit: string): string {
  // Without the colours of vite's console.
  const lines = stderr.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  if (lines.some((line) => line.includes('Cannot find native binding'))) {
    return (
      `the bundler's native part does not load on Node.js ${process.version}; ZI-VAV needs Node.js ` +
      `${nodeRange()}: run \`npm run setup\` on such a Node`
    );
  }
  const header = lines.findIndex((line) => line.startsWith('error during build:'));
  const error = lines.find((line) => /^\w*Error: /.test(line));
  const why = (header >= 0 ? lines[header + 1]?.trim() : undefined) || error?.trim();
  return `the pages could not be built (vite build ended with ${exit})${why ? `: ${why}` : ''}`;
}

/**
 * `vite build` into a new folder (see `pagesFolder`), its output on this console but for a
 * failure, which is said in a line; stopped with this program. The folder is this start's alone:
 * building into dist/ would empty it under another start serving it. Each build has its own
 * folder, so vite's lock against two builds of one project at once is not needed: it would stop
 * starts side by side.
 */
function buildPages(running: Set<ChildProcess>): Promise<string> {
  const { dir, holder } = pagesFolder();
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      rmSync(dir, { recursive: true, force: true });
      reject(error);
    };
    const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
    const build = spawn(
      process.execPath,
      [vite, 'build', '--outDir', dir, '--emptyOutDir', '--bypass-lock'],
      { cwd: repoRoot, stdio: ['ignore', 'inherit', 'pipe', holder] },
    );
    running.add(build);
    let stderr = '';
    build.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    build.once('error', (error) => {
      running.delete(build);
      fail(new Error(`cannot run vite build: ${error.message}`));
    });
    build.once('close', (code, signal) => {
      running.delete(build);
      if (code === 0) {
        // Its warnings, as it wrote them.
        process.stderr.write(stderr);
        resolve(dir);
      } else fail(new Error(buildFailure(stderr, signal ?? `exit code ${code}`)));
    });
  });
}

/** How long the host and the simulated card get to close their ports before the process just ends. */
const CLOSE_GRACE_MS = 3000;

async function start(argv: string[]): Promise<void> {
  let app: StartedApp | null = null;
  const builds = new Set<ChildProcess>();
  let stopping = false;
  // A signal to npm's pid reaches this process too (`npm start` execs it in place of its shell);
  // npm passes on no other signal, and a killed npm none, so its going is watched for as well.
  const stop = () => {
    // A second Ctrl-C does not wait for the first.
    if (stopping) process.exit(1);
    stopping = true;
    setTimeout(() => process.exit(1), CLOSE_GRACE_MS).unref();
    for (const build of builds) build.kill('SIGTERM');
    void (app?.close() ?? Promise.resolve()).finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  stopWithNpm('start', 'start', stop);
  const distGiven = parseCommandLine(argv, HOST_OPTIONS)['dist-dir'] !== undefined;
  app = await startApp({
    argv,
    env: process.env,
    log: (line) => console.log(line),
    ...(distGiven ? {} : { build: () => buildPages(builds) }),
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void runProgram('start', START_USAGE, start);
}
