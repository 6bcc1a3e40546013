// The update server's client on the Node side (the host's bridge and the Node platform): one GET,
// no redirects followed, a certificate authority of the app's own beside the system's when one is
// given, a bound on the whole answer or on each pause in it, and a body that is complete or fails.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { rootCertificates } from 'node:tls';

export interface UpdateGetOptions {
  /** PEM text of a certificate authority trusted beside the system's. */
  ca?: string;
  /** The whole answer must have arrived within this many ms. */
  timeoutMs?: number;
  /** A pause of this many ms with nothing arriving ends the request. */
  idleMs?: number;
  /** Each piece of the body as it arrives, with the bytes so far and the announced length (0: none). */
  onChunk?(done: number, total: number): void;
}

export interface UpdateAnswer {
  status: number;
  body: Buffer;
}

/** GET `url` and its whole body; rejects when the connection fails, breaks off or takes too long. */
export function updateGet(url: string, options: UpdateGetOptions = {}): Promise<UpdateAnswer> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const secure = target.protocol === 'https:';
    if (!secure && target.protocol !== 'http:') {
      reject(new Error(`unsupported address: ${target.protocol}`));
      return;
    }
    let settled = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const finish = (error: Error | null, answer?: UpdateAnswer) => {
      if (settled) return;
      settled = true;
      for (const timer of timers) clearTimeout(timer);
      if (error === null && answer !== undefined) resolve(answer);
      else reject(error ?? new Error('no answer'));
    };
    const request = (secure ? httpsRequest : httpRequest)(
      target,
      {
        method: 'GET',
        ...(secure && options.ca !== undefined ? { ca: [...rootCertificates, options.ca] } : {}),
      },
      (response: IncomingMessage) => {
        const total = Number(response.headers['content-length'] ?? 0) || 0;
        const parts: Buffer[] = [];
        let done = 0;
        response.on('data', (chunk: Buffer) => {
          parts.push(chunk);
          done += chunk.length;
          rearmIdle();
          options.onChunk?.(done, total);
        });
        response.on('aborted', () => finish(new Error('the connection broke off')));
        response.on('error', (error) => finish(error));
        response.on('end', () => {
          if (total > 0 && done < total) finish(new Error('the connection broke off'));
          else finish(null, { status: response.statusCode ?? 0, body: Buffer.concat(parts) });
        });
        response.on('close', () => {
          if (!response.complete) finish(new Error('the connection broke off'));
        });
      },
    );
    const abort = (why: string) => {
      finish(new Error(why));
      request.destroy();
    };
    let idle: ReturnType<typeof setTimeout> | null = null;
    const rearmIdle = () => {
      if (options.idleMs === undefined) return;
      if (idle !== null) clearTimeout(idle);
      idle = setTimeout(() => abort('timeout'), options.idleMs);
      timers.push(idle);
    };
    if (options.timeoutMs !== undefined) timers.push(setTimeout(() => abort('timeout'), options.timeoutMs));
    rearmIdle();
    request.on('error', (error) => finish(error));
    request.end();
  });
}
