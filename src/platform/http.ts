// The update check's HTTP client, the package downloader and the hand-off to the installer.
import { activePlatform } from './registry';
import { appSetting } from './settings';

export interface HttpFacility {
  httpGet(url: string, timeoutMs: number): Promise<string>;
  download(url: string, onProgress: (done: number, total: number) => void): Promise<string>;
  installPackage(path: string): Promise<void>;
}

/** Rejects on a failed connection, a status other than 200 or no full answer within timeoutMs. */
export function httpGet(url: string, timeoutMs: number): Promise<string> {
  return activePlatform().http.httpGet(url, timeoutMs);
}

/** Resolves with the local path of the stored package; rejects when the download fails. */
export function download(url: string, onProgress: (done: number, total: number) => void): Promise<string> {
  return activePlatform().http.download(url, onProgress);
}

export function installPackage(path: string): Promise<void> {
  return activePlatform().http.installPackage(path);
}

/** The configured update server, e.g. 'https://127.0.0.1:8443' (no trailing slash). */
export function updateEndpoint(): string {
  return (appSetting('updateEndpoint') ?? '').replace(/\/+$/, '');
}

/**
 * A package path from the update server's reply is taken only as a relative path on the
 * configured server: no scheme, no host, no "..", no query tricks.
 */
export function isSafeRelativePath(path: string): boolean {
  if (path.length === 0 || path.length > 512) return false;
  if (path.startsWith('/') || path.includes('\\') || path.includes('//')) return false;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return false;
  if (!/^[A-Za-z0-9._~\-/%]+$/.test(path)) return false;
  return path
    .split('/')
    .every((part) => part !== '' && part !== '.' && part !== '..' && !/%2e|%2f|%5c/i.test(part));
}

/**
 * The relative path of url on the update server: accepts a relative path, or a full address
 * whose origin is the configured server's. Anything else is refused (null).
 */
export function updatePathOf(url: string, endpoint: string = updateEndpoint()): string | null {
  let path = url;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(url)) {
    if (endpoint === '' || !url.startsWith(`${endpoint}/`)) return null;
    path = url.slice(endpoint.length + 1);
  } else if (path.startsWith('/')) {
    path = path.slice(1);
  }
  return isSafeRelativePath(path) ? path : null;
}
