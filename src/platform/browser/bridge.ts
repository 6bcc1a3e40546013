// The page's one loopback WebSocket to the host, for what a browser cannot do itself.
// Requests are JSON {id, op, ...}; replies {id, ok, ...}; progress events {id, event, ...}.

export type BridgeReply = Record<string, unknown>;

interface Pending {
  resolve(reply: BridgeReply): void;
  reject(error: Error): void;
  onEvent?: (event: BridgeReply) => void;
}

let socket: WebSocket | null = null;
let opening: Promise<WebSocket> | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function bridgeUrl(): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}/bridge`;
}

function connect(): Promise<WebSocket> {
  if (socket !== null && socket.readyState === WebSocket.OPEN) return Promise.resolve(socket);
  if (opening !== null) return opening;
  opening = new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(bridgeUrl());
    ws.onopen = () => {
      socket = ws;
      opening = null;
      resolve(ws);
    };
    ws.onerror = () => {
      opening = null;
      reject(new Error('与本机服务的连接失败 / The connection to the host failed'));
    };
    ws.onclose = () => {
      if (socket === ws) socket = null;
      for (const [id, p] of pending) {
        pending.delete(id);
        p.reject(new Error('与本机服务的连接已断开 / The connection to the host was lost'));
      }
    };
    ws.onmessage = (message) => {
      if (typeof message.data !== 'string') return;
      let data: unknown;
      try {
        data = JSON.parse(message.data);
      } catch {
        return;
      }
      if (typeof data !== 'object' || data === null) return;
      const reply = data as BridgeReply;
      const id = reply.id;
      if (typeof id !== 'number') return;
      const p = pending.get(id);
      if (p === undefined) return;
      if (typeof reply.event === 'string') {
        p.onEvent?.(reply);
        return;
      }
      pending.delete(id);
      if (reply.ok === true) p.resolve(reply);
      else p.reject(new Error(typeof reply.error === 'string' ? reply.error : 'bridge: request failed'));
    };
  });
  return opening;
}

/** Sends one request and resolves with the host's reply; rejects with the host's error text. */
export async function bridgeRequest(
  op: string,
  fields: Record<string, unknown> = {},
  onEvent?: (event: BridgeReply) => void,
): Promise<BridgeReply> {
  const ws = await connect();
  const id = nextId++;
  return new Promise<BridgeReply>((resolve, reject) => {
    pending.set(id, onEvent === undefined ? { resolve, reject } : { resolve, reject, onEvent });
    ws.send(JSON.stringify({ ...fields, id, op }));
  });
}

export function replyString(reply: BridgeReply, field: string): string {
  const value = reply[field];
  if (typeof value !== 'string') throw new Error(`bridge: reply lacks ${field}`);
  return value;
}

export function replyNumber(reply: BridgeReply, field: string): number {
  const value = reply[field];
  if (typeof value !== 'number') throw new Error(`bridge: reply lacks ${field}`);
  return value;
}
