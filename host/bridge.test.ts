import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBridgeSession } from './bridge';
import { defaultConfig, type HostConfig } from './config';

// A stand-in card that only counts the connections it holds open.
let card: Server;
const open = new Set<Socket>();
let config: HostConfig;

beforeAll(async () => {
  card = createServer((socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => card.listen(0, '127.0.0.1', () => resolve()));
  config = { ...defaultConfig(), cardPort: (card.address() as AddressInfo).port, readOsFacts: false };
});

afterAll(() => {
  for (const socket of open) socket.destroy();
  card.close();
});

type Reply = Record<string, unknown>;

function session() {
  const replies: Reply[] = [];
  const bridge = createBridgeSession(config, (message) => replies.push(message));
  let id = 0;
  const connect = () =>
    bridge.handle(
      JSON.stringify({
        id: ++id,
        op: 'tcp.connect',
        host: '127.0.0.1',
        port: config.cardPort,
        timeoutMs: 1000,
      }),
    );
  return { bridge, replies, connect };
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('bridge sockets', () => {
  it('closes a socket whose connect completes after the page has gone', async () => {
    const { bridge, replies, connect } = session();
    const pending = connect();
    bridge.close();
    await pending;
    await settle();
    expect(replies).toEqual([{ id: 1, ok: false, error: 'connect failed: the bridge was closed' }]);
    expect(open.size).toBe(0);
  });

  it('counts connects under way against the cap', async () => {
    const { bridge, replies, connect } = session();
    await Promise.all(Array.from({ length: 9 }, () => connect()));
    expect(replies.filter((r) => r.ok === true)).toHaveLength(8);
    expect(replies.filter((r) => r.ok === false).map((r) => r.error)).toEqual(['refused: too many sockets']);
    bridge.close();
    await settle();
    expect(open.size).toBe(0);
  });
});
