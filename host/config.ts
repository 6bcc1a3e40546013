// The host's settings, from command-line flags or environment variables (flags win).
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  device: { os: 'android' | 'ios'; osVersion: string; language: string };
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
    device: { os: 'android', osVersion: '12', language: 'zh-CN' },
    ssid: null,
    netType: null,
    readOsFacts: true,
    settings: {},
  };
}

const usage = `usage: npm run host -- [options]
  --port N             port on 127.0.0.1 (default 8080; env ZIVAV_PORT)
  --card-host H        the card's address (default 127.0.0.1; env ZIVAV_CARD_HOST)
  --card-port N        the card's port (default 16389; env ZIVAV_CARD_PORT)
  --os android|ios     the phone the app believes it runs on (env ZIVAV_OS)
  --os-version V       its version (default 12; env ZIVAV_OS_VERSION)
  --language L         its system language (default zh-CN; env ZIVAV_LANGUAGE)
  --ssid NAME          WiFi name when the system's cannot be read (env ZIVAV_SSID)
  --net-type T         wifi|cellular|none|other when the system's cannot be read (env ZIVAV_NET_TYPE)
  --no-os-facts        never ask the system for WiFi facts
  --update-endpoint U  the update server, https only (default https://127.0.0.1:8443; env ZIVAV_UPDATE_ENDPOINT)
  --update-ca FILE     a certificate authority (PEM) the update server may be signed by (env ZIVAV_UPDATE_CA)
  --data-dir D         where gallery files and downloads are kept (default ~/.zivav; env ZIVAV_DATA_DIR)
  --dist-dir D         the built pages (default dist/)
  --setting NAME=VALUE a page setting, repeatable`;

function parsePort(value: string, what: string): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${what}: not a port: ${value}`);
  return port;
}

/** Reads flags and environment; throws with the usage text on anything it does not know. */
export function parseConfig(argv: string[], env: Record<string, string | undefined>): HostConfig {
  const config = defaultConfig();
  const apply = (name: string, value: string) => {
    switch (name) {
      case 'port':
        config.port = parsePort(value, '--port');
        break;
      case 'card-host':
        config.cardHost = value;
        break;
      case 'card-port':
        config.cardPort = parsePort(value, '--card-port');
        break;
      case 'os':
        if (value !== 'android' && value !== 'ios') throw new Error(`--os: android or ios, not ${value}`);
        config.device.os = value;
        break;
      case 'os-version':
        config.device.osVersion = value;
        break;
      case 'language':
        config.device.language = value;
        break;
      case 'ssid':
        config.ssid = value;
        break;
      case 'net-type':
        if (value !== 'wifi' && value !== 'cellular' && value !== 'none' && value !== 'other') {
          throw new Error(`--net-type: wifi, cellular, none or other, not ${value}`);
        }
        config.netType = value;
        break;
      case 'update-endpoint':
        if (!value.startsWith('https://'))
          throw new Error(`--update-endpoint: an https:// address, not ${value}`);
        config.updateEndpoint = value.replace(/\/+$/, '');
        break;
      case 'update-ca':
        config.updateCa = readFileSync(resolve(value), 'utf8');
        break;
      case 'data-dir':
        config.dataDir = resolve(value);
        break;
      case 'dist-dir':
        config.distDir = resolve(value);
        break;
      case 'setting': {
        const at = value.indexOf('=');
        if (at <= 0) throw new Error(`--setting: NAME=VALUE, not ${value}`);
        config.settings[value.slice(0, at)] = value.slice(at + 1);
        break;
      }
      default:
        throw new Error(`unknown option --${name}\n${usage}`);
    }
  };
  const fromEnv: [string, string][] = [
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
  for (const [variable, name] of fromEnv) {
    const value = env[variable];
    if (value !== undefined && value !== '') apply(name, value);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') throw new Error(usage);
    if (arg === '--no-os-facts') {
      config.readOsFacts = false;
      continue;
    }
    if (!arg.startsWith('--')) throw new Error(`unexpected argument ${arg}\n${usage}`);
    const eq = arg.indexOf('=');
    if (eq > 0 && !arg.startsWith('--setting')) {
      apply(arg.slice(2, eq), arg.slice(eq + 1));
      continue;
    }
    if (arg.startsWith('--setting=')) {
      apply('setting', arg.slice('--setting='.length));
      continue;
    }
    const value = argv[i + 1];
    if (value === undefined) throw new Error(`${arg} needs a value\n${usage}`);
    apply(arg.slice(2), value);
    i++;
  }
  return config;
}

/** What the page gets from GET /config. */
export function pageConfig(config: HostConfig): {
  settings: Record<string, string>;
  device: HostConfig['device'];
} {
  return {
    settings: {
      ...config.settings,
      cardHost: config.cardHost,
      cardPort: String(config.cardPort),
      updateEndpoint: config.updateEndpoint,
    },
    device: { ...config.device },
  };
}
