// Node HTTP client and downloader, for tests against a local server. As on the page, only
// paths on the configured update server are fetched, and that server must be on loopback; a
// package lands under one fixed file name.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type HttpFacility, updateEndpoint, updatePathOf } from '../http';
import { updateDownload, updateGet } from './update-client';

export const installLog: string[] = [];
let downloadFolder: string | null = null;
export const PACKAGE_FILE_NAME = 'zivav-update.apk';
/** The certificate authority of a test's own update server, trusted beside the system's. */
let trustedCa: string | undefined;

export function trustUpdateCertificate(pem: string | null): void {
  trustedCa = pem ?? undefined;
}

export function isLoopbackUrl(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

function checkedUrl(url: string): string {
  if (!isLoopbackUrl(url)) throw new Error(`只允许本机地址 / Only loopback addresses are allowed: ${url}`);
  return url;
}

const trusted = (): { ca?: string } => (trustedCa === undefined ? {} : { ca: trustedCa });

export const nodeHttp: HttpFacility = {
  async httpGet(url, timeoutMs) {
    const path = updatePathOf(url);
    if (path === null) throw new Error(`地址无效 / The address is not allowed: ${url}`);
    return updateGet(checkedUrl(`${updateEndpoint()}/${path}`), { timeoutMs, ...trusted() });
  },
  async download(url, onProgress) {
    const path = updatePathOf(url);
    if (path === null) throw new Error(`升级包路径无效 / The package path is not allowed: ${url}`);
    const source = checkedUrl(`${updateEndpoint()}/${path}`);
    downloadFolder ??= mkdtempSync(join(tmpdir(), 'zivav-download-'));
    const target = join(downloadFolder, PACKAGE_FILE_NAME);
    // The total is 0 when the server names no length, as the page reports it.
    await updateDownload(source, target, { ...trusted(), onChunk: onProgress });
    return target;
  },
  async installPackage(path) {
    installLog.push(path);
  },
};
