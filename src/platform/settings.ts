// The app's configuration settings (card address, factory WiFi password, access codes,
// update endpoint). The page fills them from the host's /config; Node keeps the defaults.
const builtInDefaults: Record<string, string> = {
  cardHost: '127.0.0.1',
  cardPort: '16389',
  updateEndpoint: 'https://127.0.0.1:8443',
  devicePixelRatio: '1',
  locationService: 'on',
  locationPermission: 'granted',
  locationPermissionAnswer: 'grant',
};

const defaults: Record<string, string> = { ...builtInDefaults };
const values = new Map<string, string>();

export function appSetting(name: string): string | undefined {
  return values.get(name) ?? defaults[name];
}

export function setAppSetting(name: string, value: string): void {
  values.set(name, value);
}

/**
 * Owners of a setting give its default value here, once, beside the code that reads it. The
 * platform's own defaults (the card's loopback address among them) cannot be replaced this way.
 */
export function registerSettingDefaults(entries: Record<string, string>): void {
  for (const [name, value] of Object.entries(entries)) {
    if (!Object.hasOwn(builtInDefaults, name)) defaults[name] = value;
  }
}

/** Forgets every value set since start (tests). */
export function resetAppSettings(): void {
  values.clear();
}

/** The card's address; a port that is not a whole number in 1..65535 falls back to 16389. */
export function cardAddress(): { host: string; port: number } {
  const host = appSetting('cardHost') || '127.0.0.1';
  const port = Number(appSetting('cardPort'));
  return { host, port: Number.isInteger(port) && port > 0 && port < 65536 ? port : 16389 };
}
