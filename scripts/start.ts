// `npm start`: the app against the simulated card, both on 127.0.0.1. Given --card-host (or
// ZIVAV_CARD_HOST), the app talks to that card instead and no simulated card is started. The
// options are the host's (see `npm run host -- --help`).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST_USAGE, type HostConfig, namesCard, parseConfig } from '../host/config';
import { wifiNameNotice } from '../host/os-facts';
import { type RunningHost, startHost } from '../host/server';
import { DEFAULT_SIM_PANEL, type SimCard, startSimCard } from '../sim';
import { FACTORY_WIFI_PASSWORD_SETTING } from '../src/state';
import { runProgram } from './command-line';

export const START_USAGE = `${HOST_USAGE.replace('npm run host', 'npm start')}
Without --card-host (or ZIVAV_CARD_HOST) a simulated card is started on 127.0.0.1, on the port
--card-port (or ZIVAV_CARD_PORT) gives (default 16389), and the app is pointed at it.`;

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
}

/** Starts the host and, unless a card is named, the simulated card it points at. */
export async function startApp(options: StartOptions): Promise<StartedApp> {
  const config = parseConfig(options.argv, options.env);
  if (!existsSync(join(config.distDir, 'index.html'))) {
    throw new Error(`${config.distDir} holds no built page; run \`npm run build\` first`);
  }
  let card: SimCard | null = null;
  if (!namesCard(options.argv, options.env)) {
    // Without a card's address, the card's port is where the simulated card listens.
    // A factory password given to the app is the one its card starts with, so the connect hint
    // stays true of the card in hand.
    const wifiPassword = config.settings[FACTORY_WIFI_PASSWORD_SETTING];
    card = await startSimCard({
      host: '127.0.0.1',
      port: options.simPort ?? config.cardPort,
      ...(wifiPassword !== undefined ? { wifiPassword } : {}),
    });
    config.cardHost = card.host;
    config.cardPort = card.port;
    // The phone is on the card's network; the machine's own WiFi does not come into it.
    config.ssid ??= card.wifiName();
    config.netType ??= 'wifi';
    config.readOsFacts = false;
  }
  let host: RunningHost;
  try {
    host = await startHost(config);
  } catch (error) {
    await card?.close();
    throw error;
  }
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
    },
  };
}

/** How long the host and the simulated card get to close their ports before the process just ends. */
const CLOSE_GRACE_MS = 3000;

async function start(argv: string[]): Promise<void> {
  const app = await startApp({ argv, env: process.env, log: (line) => console.log(line) });
  let stopping = false;
  // `npm start` execs this process in place of its shell, so a signal to npm's pid reaches it too.
  const stop = () => {
    // A second Ctrl-C does not wait for the first.
    if (stopping) process.exit(1);
    stopping = true;
    setTimeout(() => process.exit(1), CLOSE_GRACE_MS).unref();
    void app.close().finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void runProgram('start', START_USAGE, start);
}
