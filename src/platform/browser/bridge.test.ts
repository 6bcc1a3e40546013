// @vitest-environment happy-dom
// The page's bridge to the host, over a stand-in WebSocket: what the page says and does when
// the host goes away or refuses the page, how often it tries again, the requests the host would
// refuse, and the bridge given back at the end of the app. Everything it says speaks the page's
// language (English here, unless a test switches it).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_MAX_MESSAGE_BYTES, BRIDGE_TAKEN_MESSAGE } from '../bridge-limits';
import type { PageText } from './page-language';

class FakeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static made: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  sent: string[] = [];
  closedByPage = false;
  onopen: (() => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string): void {
    this.sent.push(text);
  }
  /** The WebSocket opens; the host has not said yet whether it takes the page. */
  upgrade(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
  /** The host takes the page: the socket opens and the host says so first. */
  accept(): void {
    this.upgrade();
    this.onmessage?.({ data: BRIDGE_TAKEN_MESSAGE });
  }
  /** The page closes the socket; the close event follows, as the browser's does. */
  close(): void {
    this.closedByPage = true;
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSING;
    queueMicrotask(() => this.end(1005));
  }
  end(code = 1006): void {
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.({ code });
  }
  answer(reply: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(reply) });
  }
}

type Bridge = typeof import('./bridge');
let bridge: Bridge;

function last(): FakeSocket {
  const socket = FakeSocket.made.at(-1);
  if (socket === undefined) throw new Error('no socket opened');
  return socket;
}

function banner(): string | null {
  return document.querySelector('.platform-banner')?.textContent ?? null;
}

function toasts(): string[] {
  return [...document.querySelectorAll('.platform-toast')].map((note) => note.textContent ?? '');
}

/** The English of a text of the bridge's: the page is English unless a test says otherwise. */
function en(text: PageText): string {
  return text[1];
}

beforeEach(async () => {
  vi.useFakeTimers();
  FakeSocket.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  document.body.replaceChildren();
  document.documentElement.lang = 'en';
  vi.resetModules();
  bridge = await import('./bridge');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A request that the host answers at once. */
async function answered(op: string): Promise<unknown> {
  const reply = bridge.bridgeRequest(op);
  await vi.waitFor(() => expect(last().sent.length).toBeGreaterThan(0));
  const { id } = JSON.parse(last().sent.at(-1)!) as { id: number };
  last().answer({ id, ok: true, op });
  return reply;
}

describe('a lost host', () => {
  it('is said once, refused at once, tried again after 1, 2, 4, 8, 16, 16 s, and said when it is back', async () => {
    let changes = 0;
    bridge.onHostChange(() => changes++);
    const first = bridge.bridgeRequest('wifi.name');
    last().accept();
    await vi.waitFor(() => expect(last().sent).toHaveLength(1));
    last().end();
    await expect(first).rejects.toThrow(en(bridge.HOST_LOST_TEXT));
    expect(banner()).toBe(en(bridge.HOST_LOST_TEXT));
    expect(bridge.hostUnavailableText()).toBe(en(bridge.HOST_LOST_TEXT));
    expect(changes).toBe(1);

    // Requests in between (the status line asks every 1.5 s) open nothing.
    await expect(bridge.bridgeRequest('net.type')).rejects.toThrow(en(bridge.HOST_LOST_TEXT));
    expect(FakeSocket.made).toHaveLength(1);

    const waits: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      const before = FakeSocket.made.length;
      let waited = 0;
      while (FakeSocket.made.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
      last().end();
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 16000]);
    expect(banner()).toBe(en(bridge.HOST_LOST_TEXT));

    await vi.advanceTimersByTimeAsync(16000);
    last().accept();
    expect(banner()).toBeNull();
    expect(toasts()).toEqual([en(bridge.HOST_BACK_TEXT)]);
    expect(bridge.hostUnavailableText()).toBeNull();
    // Once on going, once on coming back: the status line refreshes with the host's facts.
    expect(changes).toBe(2);
    expect(await answered('wifi.name')).toMatchObject({ ok: true });
  });

  it('starts its waits from 1 s again after it was back', async () => {
    void bridge.bridgeRequest('wifi.name').catch(() => {});
    last().end();
    await vi.advanceTimersByTimeAsync(1000);
    last().accept();
    last().end();
    const before = FakeSocket.made.length;
    await vi.advanceTimersByTimeAsync(999);
    expect(FakeSocket.made).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.made).toHaveLength(before + 1);
  });

  it('with as many pages connected as the host takes: says so, and tries again later', async () => {
    const request = bridge.bridgeRequest('wifi.name');
    last().end(1013);
    await expect(request).rejects.toThrow(en(bridge.BRIDGE_TOO_MANY_TEXT));
    expect(banner()).toBe(en(bridge.BRIDGE_TOO_MANY_TEXT));
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeSocket.made).toHaveLength(2);
  });
});

/** Waits until the page opens its next socket; returns how long that took. */
async function nextTry(): Promise<number> {
  const before = FakeSocket.made.length;
  let waited = 0;
  while (FakeSocket.made.length === before) {
    await vi.advanceTimersByTimeAsync(500);
    waited += 500;
  }
  return waited;
}

describe('a page the host refuses', () => {
  it('counts its bridge open only once the host has taken it: a request waits for that word', async () => {
    const request = bridge.bridgeRequest('wifi.name');
    last().upgrade();
    last().answer({ id: 1, ok: true, ssid: 'not a reply before the host took the page' });
    await vi.advanceTimersByTimeAsync(100);
    expect(last().sent).toEqual([]);
    last().onmessage?.({ data: BRIDGE_TAKEN_MESSAGE });
    await vi.waitFor(() => expect(last().sent).toHaveLength(1));
    last().answer({ id: JSON.parse(last().sent[0]!).id, ok: true, ssid: 'VI3' });
    await expect(request).resolves.toMatchObject({ ssid: 'VI3' });
    expect(toasts()).toEqual([]);
  });

  it('hears only that it is refused, on the first try and every retry, and that it is connected once taken', async () => {
    let changes = 0;
    bridge.onHostChange(() => changes++);
    const first = bridge.bridgeRequest('wifi.name');
    last().upgrade();
    last().end(1013);
    await expect(first).rejects.toThrow(en(bridge.BRIDGE_TOO_MANY_TEXT));
    expect(banner()).toBe(en(bridge.BRIDGE_TOO_MANY_TEXT));

    for (let retry = 0; retry < 3; retry++) {
      await nextTry();
      last().upgrade();
      // A request while the try is under way waits for it, and is refused with it.
      const during = bridge.bridgeRequest('net.type');
      await vi.advanceTimersByTimeAsync(0);
      expect(banner()).toBe(en(bridge.BRIDGE_TOO_MANY_TEXT));
      last().end(1013);
      await expect(during).rejects.toThrow(en(bridge.BRIDGE_TOO_MANY_TEXT));
      expect(last().sent).toEqual([]);
      await expect(bridge.bridgeRequest('net.type')).rejects.toThrow(en(bridge.BRIDGE_TOO_MANY_TEXT));
    }
    expect(toasts()).toEqual([]);
    expect(changes).toBe(1);

    // Another page has gone: the next try is taken. The page had never been in: it is connected,
    // not connected again.
    await nextTry();
    last().accept();
    expect(banner()).toBeNull();
    expect(toasts()).toEqual([en(bridge.HOST_CONNECTED_TEXT)]);
    expect(changes).toBe(2);
    expect(await answered('wifi.name')).toMatchObject({ ok: true });

    // Once in, a lost host and its return are a reconnection.
    last().end();
    await nextTry();
    last().accept();
    expect(toasts()).toEqual([en(bridge.HOST_CONNECTED_TEXT), en(bridge.HOST_BACK_TEXT)]);
  });
});

describe('the language of what the bridge says', () => {
  it.each([
    ['a lost host', 1006, () => bridge.HOST_LOST_TEXT],
    ['a page refused', 1013, () => bridge.BRIDGE_TOO_MANY_TEXT],
  ])(
    "%s: the banner and the refusals speak the page's language, and the banner switches with it",
    async (_name, code, said) => {
      document.documentElement.lang = 'zh';
      const first = bridge.bridgeRequest('wifi.name');
      last().end(code);
      await expect(first).rejects.toThrow(said()[0]);
      expect(banner()).toBe(said()[0]);
      expect(bridge.hostUnavailableText()).toBe(said()[0]);

      document.documentElement.lang = 'en';
      await vi.waitFor(() => expect(banner()).toBe(said()[1]));
      expect(bridge.hostUnavailableText()).toBe(said()[1]);
      await expect(bridge.bridgeRequest('net.type')).rejects.toThrow(said()[1]);
      expect(banner()).not.toContain(said()[0]);
    },
  );

  it('the toast of a return speaks the language of the moment', async () => {
    void bridge.bridgeRequest('wifi.name').catch(() => {});
    last().accept();
    last().end();
    document.documentElement.lang = 'zh';
    await nextTry();
    last().accept();
    expect(toasts()).toEqual([bridge.HOST_BACK_TEXT[0]]);
  });
});

describe('the end of the app', () => {
  it.each([
    ['the host has taken the page', () => last().accept()],
    ['a try is under way', () => last().upgrade()],
    ['the host is away', () => last().end()],
    ['the host refused the page', () => last().end(1013)],
  ])(
    'while %s: gives the bridge back, answers nothing more, and never knocks again',
    async (_name, state) => {
      const waiting = bridge.bridgeRequest('wifi.name');
      let settled = false;
      waiting.then(
        () => (settled = true),
        () => (settled = true),
      );
      state();
      await vi.advanceTimersByTimeAsync(0);
      const bannerBefore = banner();
      const settledBefore = settled;

      bridge.endBridge();
      await vi.advanceTimersByTimeAsync(60000);
      for (const socket of FakeSocket.made) expect(socket.readyState).toBe(FakeSocket.CLOSED);
      expect(FakeSocket.made).toHaveLength(1);
      expect(banner()).toBe(bannerBefore);
      expect(toasts()).toEqual([]);
      await expect(bridge.bridgeRequest('net.type')).rejects.toThrow('ZI-VAV has closed');
      expect(FakeSocket.made).toHaveLength(1);
      // What waited when the app ended runs no further: nothing of it settles behind the closed page.
      expect(settled).toBe(settledBefore);
    },
  );
});

describe('requests the host would refuse', () => {
  it('a request longer than the host takes is refused without sending it', async () => {
    const data = 'A'.repeat(BRIDGE_MAX_MESSAGE_BYTES);
    await expect(bridge.bridgeRequest('gallery.store', { data })).rejects.toThrow(
      en(bridge.BRIDGE_TOO_LARGE_TEXT),
    );
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('a bridge the host closed for a request too large: that request fails, the host is not lost', async () => {
    const request = bridge.bridgeRequest('gallery.store', { data: 'AAAA' });
    last().accept();
    await vi.waitFor(() => expect(last().sent).toHaveLength(1));
    last().end(1009);
    await expect(request).rejects.toThrow(en(bridge.BRIDGE_TOO_LARGE_TEXT));
    expect(banner()).toBeNull();
    const next = bridge.bridgeRequest('wifi.name');
    expect(FakeSocket.made).toHaveLength(2);
    last().accept();
    await vi.waitFor(() => expect(last().sent).toHaveLength(1));
    last().answer({ id: JSON.parse(last().sent[0]!).id, ok: true });
    await expect(next).resolves.toMatchObject({ ok: true });
  });
});
