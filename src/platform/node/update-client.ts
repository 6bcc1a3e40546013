// The update server's client on the Node side (the host's bridge and the Node platform): one GET,
// no redirects followed, a certificate authority of the app's own beside the system's when one is
// given. A version reply is small and read whole; a package is streamed to its file, and every
// download ends within a bound of time and of size, so the uncancellable waiting dialog over it
// always closes and a runaway server cannot fill the memory or the disk.
import { randomUUID } from 'node:crypto';
import { type FileHandle, open, rename, rm } from 'node:fs/promises';
import { type ClientRequest, request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { basename, dirname, join } from 'node:path';
import { rootCertificates } from 'node:tls';

/**
 * A download that delivers nothing for this long is broken off: a healthy server that has more
 * to send sends something well within half a minute, even over a poor line.
 */
export const DOWNLOAD_IDLE_MS = 30_000;

/**
 * The longest a download may take in all. The user cannot cancel it, so it must end even when the
 * server keeps sending a byte now and then; ten minutes still carries a package of some 70 MB
 * over a line of 1 Mbit/s.
 */
export const DOWNLOAD_TOTAL_MS = 10 * 60_000;

/**
 * The largest package accepted, whatever the server states. Android packages of an app like this
 * one are tens of MB and the app stores cap theirs at a few hundred; past 256 MiB the server is
 * not sending an install package, and the disk is not there for it to fill.
 */
export const DOWNLOAD_MAX_BYTES = 256 * 1024 * 1024;

/**
 * The largest version reply read: it is a version text and a package path joined by "&", some
 * tens of bytes, and it is held in memory whole.
 */
export const UPDATE_REPLY_MAX_BYTES = 64 * 1024;

export interface DownloadLimits {
  idleMs: number;
  totalMs: number;
  maxBytes: number;
}

export const DOWNLOAD_LIMITS: DownloadLimits = {
  idleMs: DOWNLOAD_IDLE_MS,
  totalMs: DOWNLOAD_TOTAL_MS,
  maxBytes: DOWNLOAD_MAX_BYTES,
};

export interface UpdateGetOptions {
  /** PEM text of a certificate authority trusted beside the system's. */
  ca?: string;
  /** The whole answer must have arrived within this many ms. */
  timeoutMs?: number;
}

function requestFor(url: string, ca: string | undefined, onResponse: (response: IncomingMessage) => void) {
  const target = new URL(url);
  const secure = target.protocol === 'https:';
  if (!secure && target.protocol !== 'http:') throw new Error(`unsupported address: ${target.protocol}`);
  return (secure ? httpsRequest : httpRequest)(
    target,
    { method: 'GET', ...(secure && ca !== undefined ? { ca: [...rootCertificates, ca] } : {}) },
    onResponse,
  );
}

/**
 * GET `url` and its whole body as text; rejects when the status is not 200, or the connection
 * fails, breaks off, takes too long or sends too much.
 */
export function updateGet(url: string, options: UpdateGetOptions = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (error: Error | null, answer?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error === null && answer !== undefined) resolve(answer);
      else reject(error ?? new Error('no answer'));
    };
    let request: ClientRequest;
    try {
      request = requestFor(url, options.ca, (response) => {
        const total = Number(response.headers['content-length'] ?? 0) || 0;
        const parts: Buffer[] = [];
        let done = 0;
        response.on('data', (chunk: Buffer) => {
          done += chunk.length;
          if (done > UPDATE_REPLY_MAX_BYTES) abort('the reply is too long');
          else parts.push(chunk);
        });
        response.on('aborted', () => finish(new Error('the connection broke off')));
        response.on('error', (error) => finish(error));
        response.on('end', () => {
          if (total > 0 && done < total) finish(new Error('the connection broke off'));
          else if (response.statusCode !== 200) finish(new Error(`HTTP ${response.statusCode ?? 0}`));
          else finish(null, Buffer.concat(parts).toString('utf8'));
        });
        response.on('close', () => {
          if (!response.complete) finish(new Error('the connection broke off'));
        });
      });
    } catch (error) {
      reject(error);
      return;
    }
    const abort = (why: string) => {
      finish(new Error(why));
      request.destroy();
    };
    if (options.timeoutMs !== undefined) timer = setTimeout(() => abort('timeout'), options.timeoutMs);
    request.on('error', (error) => finish(error));
    request.end();
  });
}

export interface UpdateDownloadOptions {
  /** PEM text of a certificate authority trusted beside the system's. */
  ca?: string;
  /** After each piece of the body is on disk: the bytes so far and the stated length (0: none). */
  onChunk?(done: number, total: number): void;
  /** The limits, DOWNLOAD_LIMITS where not given. */
  limits?: Partial<DownloadLimits>;
}

const MEBIBYTE = 1024 * 1024;

function tooLarge(maxBytes: number): Error {
  const size = `${Math.floor(maxBytes / MEBIBYTE)} MiB`;
  return new Error(`升级包超过 ${size} / The package is larger than ${size}`);
}

/** The Content-Length a reply states, or null when it states none. */
function statedLength(header: string | undefined): number | null {
  if (header === undefined) return null;
  if (!/^\d{1,15}$/.test(header)) throw new Error(`长度无效 / The stated length is not a number: ${header}`);
  return Number(header);
}

/**
 * GET `url` and stream its body into `file`; resolves with the size. The body goes to a file of
 * its own beside `file` first and takes the name only when it is whole, so `file` never holds half
 * a package; on any failure that partial file is removed and the promise rejects.
 */
export async function updateDownload(
  url: string,
  file: string,
  options: UpdateDownloadOptions = {},
): Promise<number> {
  const limits = { ...DOWNLOAD_LIMITS, ...options.limits };
  const partial = join(dirname(file), `.${basename(file)}.${randomUUID()}.part`);
  let request: ClientRequest | undefined;
  let failure: Error | null = null;
  let stopWaiting: (error: Error) => void = () => {};
  const stopped = new Promise<never>((_resolve, reject) => {
    stopWaiting = reject;
  });
  stopped.catch(() => undefined);
  const stop = (error: Error) => {
    failure ??= error;
    stopWaiting(failure);
    request?.destroy();
  };
  const overall = setTimeout(() => stop(new Error('下载超时 / The download took too long')), limits.totalMs);
  let idle: ReturnType<typeof setTimeout> | undefined;
  const rearmIdle = () => {
    clearTimeout(idle);
    idle = setTimeout(
      () => stop(new Error('下载停滞 / The download stalled: nothing more arrived')),
      limits.idleMs,
    );
  };
  rearmIdle();
  let handle: FileHandle | null = null;
  try {
    const response = await Promise.race([
      new Promise<IncomingMessage>((resolve) => {
        request = requestFor(url, options.ca, resolve);
        // Also after the reply has begun: bytes beyond the stated length, for one, fail here.
        request.on('error', stop);
        request.end();
      }),
      stopped,
    ]);
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode ?? 0}`);
    const stated = statedLength(response.headers['content-length']);
    if (stated !== null && stated > limits.maxBytes) throw tooLarge(limits.maxBytes);
    // Not raced with a stop: a handle opened after it would stay open, its file left behind.
    handle = await open(partial, 'w');
    let done = 0;
    for await (const chunk of response as AsyncIterable<Buffer>) {
      rearmIdle();
      done += chunk.length;
      if (stated !== null && done > stated) {
        throw new Error('升级包比声明的长 / The package is longer than the server stated');
      }
      if (done > limits.maxBytes) throw tooLarge(limits.maxBytes);
      await handle.write(chunk);
      options.onChunk?.(done, stated ?? 0);
    }
    if (failure !== null) throw failure;
    if (!response.complete || (stated !== null && done < stated)) {
      throw new Error('下载中断 / The connection broke off');
    }
    await handle.close();
    handle = null;
    await rename(partial, file);
    return done;
  } catch (error) {
    request?.destroy();
    await handle?.close().catch(() => undefined);
    await rm(partial, { force: true });
    throw failure ?? error;
  } finally {
    clearTimeout(overall);
    clearTimeout(idle);
  }
}
