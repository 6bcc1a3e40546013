// WiFi name and network type from the operating system, where it tells them. The tools run
// with fixed arguments through execFile, never through a shell.
import { execFile } from 'node:child_process';
import type { HostConfig } from './config';

export type NetType = 'wifi' | 'cellular' | 'none' | 'other';

/** Whether the system has this program at all (it may still fail to tell anything). */
function hasProgram(command: string): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(command, ['--help'], { timeout: 2000, windowsHide: true }, (error) => {
      resolve((error as NodeJS.ErrnoException | null)?.code !== 'ENOENT');
    });
  });
}

/** Whether a tool the host reads the WiFi name with is installed. */
export async function wifiToolPresent(): Promise<boolean> {
  return (await hasProgram('iwgetid')) || (await hasProgram('nmcli'));
}

/**
 * The notice the host gives once at start when it has no way to know the WiFi name (no tool
 * for it, or system facts switched off, and no --ssid); null when it has one. Without a name
 * the app takes the phone to be off any card's network.
 */
export async function wifiNameNotice(
  config: HostConfig,
  toolPresent: () => Promise<boolean> = wifiToolPresent,
): Promise<string | null> {
  if (config.ssid !== null) return null;
  let why: string;
  if (!config.readOsFacts) why = 'system WiFi facts are off (--no-os-facts)';
  else if (await toolPresent()) return null;
  else why = 'this machine has no tool that tells the WiFi name (iwgetid or nmcli)';
  return (
    `host: cannot read the WiFi name: ${why}, so the app asks to join the WiFi device before every ` +
    "card command. Give the card's network name, as the WiFi list shows it, with --ssid NAME."
  );
}

function run(command: string, args: string[]): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: 2000, windowsHide: true }, (error, stdout) => {
      resolve(error ? null : String(stdout));
    });
  });
}

/** The joined WiFi network's name from iwgetid or nmcli; null when neither tells it. */
export async function osWifiName(): Promise<string | null> {
  const iw = await run('iwgetid', ['-r']);
  const fromIw = iw?.trim();
  if (fromIw) return fromIw;
  const nm = await run('nmcli', ['-t', '-f', 'ACTIVE,SSID', 'device', 'wifi']);
  return nm === null ? null : activeWifiFromNmcli(nm);
}

/** The active network's name from `nmcli -t -f ACTIVE,SSID device wifi`; null when none is active. */
export function activeWifiFromNmcli(output: string): string | null {
  for (const line of output.split('\n')) {
    // nmcli -t escapes ':' and '\' inside fields with a backslash.
    if (line.startsWith('yes:')) return line.slice(4).replace(/\\([\\:])/g, '$1') || null;
  }
  return null;
}

/** The kind of the connected network from nmcli; null when it cannot tell. */
export async function osNetType(): Promise<NetType | null> {
  const nm = await run('nmcli', ['-t', '-f', 'TYPE,STATE', 'device']);
  if (nm === null) return null;
  const connected = nm
    .split('\n')
    .filter((line) => line.endsWith(':connected'))
    .map((line) => line.split(':')[0]);
  if (connected.includes('wifi')) return 'wifi';
  if (connected.includes('gsm') || connected.includes('cdma')) return 'cellular';
  if (connected.some((type) => type !== 'loopback')) return 'other';
  return 'none';
}

/** The WiFi name; off WiFi (a network type other than WiFi set) none can be read, as on the phone. */
export async function wifiNameFor(config: HostConfig): Promise<string | null> {
  if (config.readOsFacts) {
    const name = await osWifiName();
    if (name !== null) return name;
  }
  return config.netType === null || config.netType === 'wifi' ? config.ssid : null;
}

/**
 * WiFi when the system is joined to one; otherwise a type given in the settings (or WiFi when
 * only a WiFi name was given, as when the app runs against the simulated card); else what the
 * system says; else 'other'.
 */
export async function netTypeFor(config: HostConfig): Promise<NetType> {
  if (config.readOsFacts && (await osWifiName()) !== null) return 'wifi';
  if (config.netType !== null) return config.netType;
  if (config.ssid !== null) return 'wifi';
  if (config.readOsFacts) {
    const type = await osNetType();
    if (type !== null) return type;
  }
  return 'other';
}
