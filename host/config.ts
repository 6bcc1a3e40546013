// The host's settings, from command-line flags or environment variables (flags win).
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { oneOf, parseCommandLine, UsageError, wholeNumber } from '../cli/command-line';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface HostConfig {
  /** 0 picks a free port (tests). */
  port: number;
  distDir: string;
  assetsDir: string;
  /** Where picked gallery files and downloads are kept. */
  dataDir: string;
  cardHost: string;
  cardPort: number;
  /** Over HTTPS only. */
  updateEndpoint: string;
  /** PEM text of a certificate authority the update server may be signed by, beside the system's. */
  updateCa?: string;
  /** The phone the app behaves as; no language means the browser's own. */
  device: { os: 'android' | 'ios'; osVersion: string; language: string | null };
  /** The WiFi name reported when the operating system's cannot be read. */
  ssid: string | null;
  /** The network type reported when the operating system's cannot be read. */
  netType: 'wifi' | 'cellular' | 'none' | 'other' | null;
  /** Whether to ask the operating system for WiFi facts at all (tests turn it off). */
  readOsFacts: boolean;
  /** Further page settings (factory WiFi password, access codes, ...), passed to the page as they are. */
  settings: Record<string, string>;
}

export function defaultConfig(): HostConfig {
  return {
    port: 8080,
    distDir: join(repoRoot, 'dist'),
    assetsDir: join(repoRoot, 'assets'),
    dataDir: join(homedir(), '.zivav'),
    cardHost: '127.0.0.1',
    cardPort: 16389,
    updateEndpoint: 'https://127.0.0.1:8443',
    device: { os: 'android', osVersion: '12', language: null },
    ssid: null,
    netType: null,
    readOsFacts: true,
    settings: {},
  };
}

export const HOST_USAGE = `usage: npm run host -- [options]
The local host: it serves the app on 127.0.0.1 and bridges what a browser cannot do itself.
  --port N             port on 127.0.0.1 (default 8080; 0 takes a free one; env ZIVAV_PORT)
  --card-host H        the card's address (default 127.0.0.1; env ZIVAV_CARD_HOST)
  --card-port N        the card's port (default 16389; env ZIVAV_CARD_PORT)
  --ssid NAME          the WiFi name to report when the system's cannot be read (env ZIVAV_SSID)
  --net-type T         wifi, cellular, none or other, when the system's cannot be read (env ZIVAV_NET_TYPE)
  --no-os-facts        never ask the system for WiFi facts
  --os android|ios     the phone the app behaves as (default android; env ZIVAV_OS)
  --os-version V       its version (default 12; env ZIVAV_OS_VERSION)
  --language L         its system language, such as en-US or zh-CN (default: the browser's own;
                       env ZIVAV_LANGUAGE)
  --update-endpoint U  the update server, https only (default https://127.0.0.1:8443;
                       env ZIVAV_UPDATE_ENDPOINT)
  --update-ca FILE     a certificate authority (PEM) the update server may be signed by
                       (env ZIVAV_UPDATE_CA)
  --data-dir D         where gallery files and downloads are kept (default ~/.zivav; env ZIVAV_DATA_DIR)
  --dist-dir D         the built pages (default dist/)
  --setting NAME=VALUE a page setting, repeatable
  --help               this text`;

/** The host's options, as the parser takes them. */
export const HOST_OPTIONS = {
  port: { type: 'string' },
  'card-host': { type: 'string' },
  'card-port': { type: 'string' },
  ssid: { type: 'string' },
  'net-type': { type: 'string' },
  'no-os-facts': { type: 'boolean' },
  os: { type: 'string' },
  'os-version': { type: 'string' },
  language: { type: 'string' },
  'update-endpoint': { type: 'string' },
  'update-ca': { type: 'string' },
  'data-dir': { type: 'string' },
  'dist-dir': { type: 'string' },
  setting: { type: 'string', multiple: true },
  help: { type: 'boolean', short: 'h' },
} as const;

const ENVIRONMENT: readonly (readonly [string, keyof typeof HOST_OPTIONS])[] = [
  ['ZIVAV_PORT', 'port'],
  ['ZIVAV_CARD_HOST', 'card-host'],
  ['ZIVAV_CARD_PORT', 'card-port'],
  ['ZIVAV_OS', 'os'],
  ['ZIVAV_OS_VERSION', 'os-version'],
  ['ZIVAV_LANGUAGE', 'language'],
  ['ZIVAV_SSID', 'ssid'],
  ['ZIVAV_NET_TYPE', 'net-type'],
  ['ZIVAV_UPDATE_ENDPOINT', 'update-endpoint'],
  ['ZIVAV_UPDATE_CA', 'update-ca'],
  ['ZIVAV_DATA_DIR', 'data-dir'],
];

/** Whether the command line or the environment names the card, so no simulated card is wanted. */
export function namesCard(argv: readonly string[], env: Record<string, string | undefined>): boolean {
  const values = parseCommandLine(argv, HOST_OPTIONS);
  return values['card-host'] !== undefined || Boolean(env.ZIVAV_CARD_HOST);
}

/** Reads flags and environment (flags win); a usage error for anything it does not take. */
export function parseConfig(argv: readonly string[], env: Record<string, string | undefined>): HostConfig {
  const flags = parseCommandLine(argv, HOST_OPTIONS);
  const value = (name: keyof typeof HOST_OPTIONS): string | undefined => {
    const flag = flags[name];
    if (typeof flag === 'string') return flag;
    const variable = ENVIRONMENT.find(([, option]) => option === name)?.[0];
    const fromEnv = variable === undefined ? undefined : env[variable];
    return fromEnv === undefined || fromEnv === '' ? undefined : fromEnv;
  };
  const config = defaultConfig();
  const port = value('port');
  if (port !== undefined) config.port = wholeNumber(port, '--port', 0, 65535);
  const cardHost = value('card-host');
  if (cardHost !== undefined) config.cardHost = cardHost;
  const cardPort = value('card-port');
  if (cardPort !== undefined) config.cardPort = wholeNumber(cardPort, '--card-port', 1, 65535);
  const os = value('os');
  if (os !== undefined) config.device.os = oneOf(os, '--os', ['android', 'ios']);
  const osVersion = value('os-version');
  if (osVersion !== undefined) config.device.osVersion = osVersion;
  const language = value('language');
  if (language !== undefined) config.device.language = language;
  const ssid = value('ssid');
  if (ssid !== undefined) config.ssid = ssid;
  const netType = value('net-type');
  if (netType !== undefined)
    config.netType = oneOf(netType, '--net-type', ['wifi', 'cellular', 'none', 'other']);
  if (flags['no-os-facts']) config.readOsFacts = false;
  const updateEndpoint = value('update-endpoint');
  if (updateEndpoint !== undefined) {
    if (!updateEndpoint.startsWith('https://')) {
      throw new UsageError(`--update-endpoint takes an https:// address, not "${updateEndpoint}"`);
    }
    config.updateEndpoint = updateEndpoint.replace(/\/+$/, '');
  }
  const updateCa = value('update-ca');
  if (updateCa !== undefined) config.updateCa = readFileSync(resolve(updateCa), 'utf8');
  const dataDir = value('data-dir');
  if (dataDir !== undefined) config.dataDir = resolve(dataDir);
  const distDir = value('dist-dir');
  if (distDir !== undefined) config.distDir = resolve(distDir);
  for (const setting of flags.setting ?? []) {
    const at = setting.indexOf('=');
    if (at <= 0) throw new UsageError(`--setting takes NAME=VALUE, not "${setting}"`);
    config.settings[setting.slice(0, at)] = setting.slice(at + 1);
  }
  return config;
}

/** What the page gets from GET /config. */
export function pageConfig(config: HostConfig): {
  settings: Record<string, string>;
  device: { os: string; osVersion: string; language?: string };
} {
  return {
    settings: {
      ...config.settings,
      cardHost: config.cardHost,
      cardPort: String(config.cardPort),
      updateEndpoint: config.updateEndpoint,
    },
    // Without a language of its own the page takes the browser's.
    device: {
      os: config.device.os,
      osVersion: config.device.osVersion,
      ...(config.device.language !== null ? { language: config.device.language } : {}),
    },
  };
}
