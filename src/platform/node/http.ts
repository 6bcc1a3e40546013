// Node HTTP client and downloader, for tests against a local server. As on the page, only
// paths on the configured update server are fetched, and that server must be on loopback; a
// package lands under one fixed file name.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type HttpFacility, updateEndpoint, updatePathOf } from '../http';
import { updateGet } from './update-client';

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

async function getChecked(
  url: string,
  options: { timeoutMs?: number; onChunk?: (done: number, total: number) => void },
): Promise<Buffer> {
  if (!isLoopbackUrl(url)) throw new Error(`只允许本机地址 / Only loopback addresses are allowed: ${url}`);
  const answer = await updateGet(url, { ...options, ...(trustedCa === undefined ? {} : { ca: trustedCa }) });
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
  return answer.body;
}

export const nodeHttp: HttpFacility = {
  async httpGet(url, timeoutMs) {
    const path = updatePathOf(url);
    if (path === null) throw new Error(`地址无效 / The address is not allowed: ${url}`);
    return (await getChecked(`${updateEndpoint()}/${path}`, { timeoutMs })).toString('utf8');
  },
  async download(url, onProgress) {
    const path = updatePathOf(url);
    if (path === null) throw new Error(`升级包路径无效 / The package path is not allowed: ${url}`);
    // The total is 0 when the server names no length, as the page reports it.
    const body = await getChecked(`${updateEndpoint()}/${path}`, { onChunk: onProgress });
    downloadFolder ??= mkdtempSync(join(tmpdir(), 'zivav-download-'));
    const target = join(downloadFolder, PACKAGE_FILE_NAME);
    writeFileSync(target, body);
    return target;
  },
  async installPackage(path) {
    installLog.push(path);
  },
};
