// A small client of the W3C WebDriver protocol (plain HTTP and JSON), for the one server here
// that speaks nothing else: WebKitGTK's WebKitWebDriver, on loopback.

/** An error the remote end answered with, under its WebDriver name ("unexpected alert open", ...). */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** The keys WebDriver's actions type for the keys that are no character, by their DOM names. */
export const WEBDRIVER_KEYS: Readonly<Record<string, string>> = {
  Tab: '\uE004',
  Enter: '\uE007',
  Shift: '\uE008',
  Control: '\uE009',
  Escape: '\uE00C',
  Space: '\uE00D',
  End: '\uE010',
  Home: '\uE011',
  ArrowUp: '\uE013',
  ArrowDown: '\uE015',
  Delete: '\uE017',
};

export interface WebDriverSession {
  /** The session's own address under the server, for a command the methods below do not cover. */
  readonly id: string;
  command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>;
  navigate(url: string): Promise<void>;
  /** Runs `body` (a function body; `arguments` are `args`) in the page; a promise is awaited. */
  execute<T>(body: string, args: unknown[]): Promise<T>;
  /** A press and release at a point of the viewport, in CSS pixels. */
  clickAt(x: number, y: number): Promise<void>;
  /** Presses and releases each character of `text` on the keyboard, in turn. */
  typeKeys(text: string): Promise<void>;
  /** The mouse wheel turned by `deltaY` CSS pixels over a point of the viewport. */
  wheelAt(x: number, y: number, deltaY: number): Promise<void>;
  /** Presses and releases `key` (a WebDriver key value) while the keys `held` are held down. */
  pressKey(key: string, held: string[]): Promise<void>;
  /** The outer window's size; the viewport is what the window leaves. */
  setWindowSize(width: number, height: number): Promise<void>;
  /** The viewport as PNG bytes. */
  screenshot(): Promise<Buffer>;
  /** The text of the open message box, or null when none is open. */
  alertText(): Promise<string | null>;
  acceptAlert(): Promise<void>;
  close(): Promise<void>;
}

async function request<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const answer = (await response.json()) as { value: T | { error: string; message: string } };
  if (!response.ok) {
    const failure = answer.value as { error?: string; message?: string };
    throw new WebDriverError(failure.error ?? `HTTP ${response.status}`, failure.message ?? '');
  }
  return answer.value as T;
}

/** Opens a session on the WebDriver server at `base` (http://127.0.0.1:port) with `capabilities`. */
export async function openSession(base: string, capabilities: object): Promise<WebDriverSession> {
  const created = await request<{ sessionId: string }>(base, 'POST', '/session', {
    capabilities: { alwaysMatch: capabilities },
  });
  const id = created.sessionId;
  const command = <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
    request<T>(base, method, `/session/${id}${path}`, body);
  return {
    id,
    command,
    async navigate(url) {
      await command('POST', '/url', { url });
    },
    execute: (body, args) => command('POST', '/execute/sync', { script: body, args }),
    async clickAt(x, y) {
      await command('POST', '/actions', {
        actions: [
          {
            type: 'pointer',
            id: 'finger',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(x), y: Math.round(y) },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      });
      await command('DELETE', '/actions');
    },
    async typeKeys(text) {
      const keys = [...text].flatMap((value) => [
        { type: 'keyDown', value },
        { type: 'keyUp', value },
      ]);
      await command('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions: keys }] });
      await command('DELETE', '/actions');
    },
    async wheelAt(x, y, deltaY) {
      await command('POST', '/actions', {
        actions: [
          {
            type: 'wheel',
            id: 'wheel',
            actions: [
              {
                type: 'scroll',
                origin: 'viewport',
                x: Math.round(x),
                y: Math.round(y),
                deltaX: 0,
                deltaY: Math.round(deltaY),
              },
            ],
          },
        ],
      });
      await command('DELETE', '/actions');
    },
    async pressKey(key, held) {
      const keys = [
        ...held.map((value) => ({ type: 'keyDown', value })),
        { type: 'keyDown', value: key },
        { type: 'keyUp', value: key },
        ...[...held].reverse().map((value) => ({ type: 'keyUp', value })),
      ];
      await command('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions: keys }] });
      await command('DELETE', '/actions');
    },
    async setWindowSize(width, height) {
      await command('POST', '/window/rect', { width, height });
    },
    async screenshot() {
      return Buffer.from(await command<string>('GET', '/screenshot'), 'base64');
    },
    async alertText() {
      try {
        return await command<string>('GET', '/alert/text');
      } catch (error) {
        if (error instanceof WebDriverError && error.code === 'no such alert') return null;
        throw error;
      }
    },
    async acceptAlert() {
      await command('POST', '/alert/accept');
    },
    async close() {
      await request(base, 'DELETE', `/session/${id}`);
    },
  };
}
