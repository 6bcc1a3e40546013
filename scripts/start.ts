// `npm start`: the app against the simulated card, both on 127.0.0.1. Given --card-host (or
// ZIVAV_CARD_HOST), the app talks to that card instead and no simulated card is started. The
// options are the host's (see `npm run host -- --help`).
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST_OPTIONS, HOST_USAGE, type HostConfig, namesCard, parseConfig, repoRoot } from '../host/config';
import { wifiNameNotice } from '../host/os-facts';
import { type RunningHost, startHost } from '../host/server';
import { DEFAULT_SIM_PANEL, type SimCard, startSimCard } from '../sim';
import { FACTORY_WIFI_PASSWORD_SETTING } from '../src/state';
import { listenFailure, parseCommandLine, runProgram, stopWithParent } from './command-line';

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
 * `npm run build` into a new folder, its output on this console; stopped with this program. The
 * folder is this start's alone: building into dist/ would empty it under another start serving it.
 */
function buildPages(running: Set<ChildProcess>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'zivav-pages-'));
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      rmSync(outDir, { recursive: true, force: true });
      reject(error);
    };
    const build = spawn('npm', ['run', 'build', '--', '--outDir', outDir, '--emptyOutDir'], {
      cwd: repoRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    running.add(build);
    build.once('error', (error) => {
      running.delete(build);
      fail(new Error(`cannot run \`npm run build\`: ${error.message}`));
    });
    build.once('exit', (code, signal) => {
      running.delete(build);
      if (code === 0) resolve(outDir);
      else fail(new Error(`\`npm run build\` failed (${signal ?? `exit code ${code}`})`));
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
  stopWithParent(stop);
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
