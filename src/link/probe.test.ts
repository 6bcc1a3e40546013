// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWaiting, setPlatform } from '../platform';
import { clearDialogLog, dialogLog, installNodePlatform } from '../platform/node';
import { activePlatform } from '../platform/registry';
import type { CardSocket, WebSocketFacility } from '../platform/websocket';
import { AppUiState, CardIdentity, CommandSession, L, resetState } from '../state';
import { installLinkHooks, resetLinkHooks } from './hooks';
import { websocket_sendnr_220825 } from './probe';

// A socket the test drives by hand, so the card can do what no well-behaved card does.
function scriptedSocket(): CardSocket & { sent: Uint8Array[] } {
  const sent: Uint8Array[] = [];
  return {
    sent,
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: (bytes) => sent.push(bytes),
    close: () => {},
    readyState: 1,
  };
}

function identity(markByte: number): Uint8Array {
  const reply = new Uint8Array(14);
  reply.set([0x32, 0x0a, 0xff, markByte, 5]);
  return reply;
}

let realWebSocket: WebSocketFacility;
const opened: ReturnType<typeof scriptedSocket>[] = [];

beforeAll(() => {
  installNodePlatform();
  realWebSocket = activePlatform().webSocket;
  setPlatform({
    webSocket: {
      openWebSocket: () => {
        const socket = scriptedSocket();
        opened.push(socket);
        return socket;
      },
    },
  });
});
afterAll(() => setPlatform({ webSocket: realWebSocket }));

const alerts = () => dialogLog().flatMap((e) => (e.kind === 'alert' ? [e.message] : []));

describe('the probe once its outcome is settled', () => {
  it.each([
    {
      what: 'a refusal',
      first: (s: CardSocket) => s.onmessage?.(identity(0x02)),
      message: 'Linfo018' as const,
    },
    { what: 'an error', first: (s: CardSocket) => s.onerror?.('reset'), message: 'Linfo040' as const },
  ])('a good identity after $what does not overturn it', async ({ first, message }) => {
    resetState();
    resetLinkHooks();
    AppUiState.__LAN = 1;
    clearDialogLog();
    let builds = 0;
    installLinkHooks({
      BUILD_PRG: () => {
        builds += 1;
        return true;
      },
    });
    CommandSession.__nwaiting = openWaiting(L('Linfo017_1'));
    websocket_sendnr_220825(6);
    const socket = opened[opened.length - 1]!;
    socket.onopen?.();
    expect(Array.from(socket.sent[0]!)).toEqual([0x77, 0x65, 0x62]);
    first(socket);
    socket.onmessage?.(identity(0x04));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(alerts()).toEqual([L(message)]);
    expect(builds).toBe(0);
    // No send connection followed.
    expect(opened[opened.length - 1]).toBe(socket);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(CardIdentity.__a3).not.toBe(0x04);
  });
});
