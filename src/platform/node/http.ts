// Node HTTP client and downloader, for tests against a local server. As on the page, only
// paths on the configured update server are fetched, and that server must be on loopback; a
// package lands under one fixed file name.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type HttpFacility, readDownloadBody, updateEndpoint, updatePathOf } from '../http';

export const installLog: string[] = [];
let downloadFolder: string | null = null;
export const PACKAGE_FILE_NAME = 'zivav-update.apk';

export function isLoopbackUrl(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

async function fetchChecked(url: string, timeoutMs: number | null): Promise<Response> {
  if (!isLoopbackUrl(url)) throw new Error(`只允许本机地址 / Only loopback addresses are allowed: ${url}`);
  const response = await fetch(url, timeoutMs === null ? {} : { signal: AbortSignal.timeout(timeoutMs) });
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  return response;
}

export const nodeHttp: HttpFacility = {
  async httpGet(url, timeoutMs) {
    const path = updatePathOf(url);
    if (path === null) throw new Error(`地址无效 / The address is not allowed: ${url}`);
    const response = await fetchChecked(`${updateEndpoint()}/${path}`, timeoutMs);
    return await response.text();
  },
  async download(url, onProgress) {
    const path = updatePathOf(url);
    if (path === null) throw new Error(`升级包路径无效 / The package path is not allowed: ${url}`);
    const response = await fetchChecked(`${updateEndpoint()}/${path}`, null);
    // The total is 0 when the server names no length, as the page reports it.
    const parts = await readDownloadBody(response, onProgress);
    downloadFolder ??= mkdtempSync(join(tmpdir(), 'zivav-download-'));
    const target = join(downloadFolder, PACKAGE_FILE_NAME);
    writeFileSync(target, Buffer.concat(parts));
    return target;
  },
  async installPackage(path) {
    installLog.push(path);
  },
};
