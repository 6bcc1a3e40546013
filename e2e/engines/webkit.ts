// WebKit for the journey: WebKitGTK's WebDriver server (webkit2gtk-driver; WEBKIT_DRIVER_PATH,
// else WebKitWebDriver on PATH) and the browser it starts, under an X server of the test's own,
// driven over W3C WebDriver.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePort } from '../../host/test-support/programs';
import { ownServedPages } from '../harness';
import type { EnginePrimitives, Viewport } from './driver';
import { findProgram, startProgram, startXServer } from './processes';
import { openSession, WEBDRIVER_KEYS, WebDriverError, type WebDriverSession } from './webdriver';

/** An X screen whose middle (400, 700) lies inside a window of 450 × 844 and of 1280 × 800 at its top left. */
const FOCUSING_SCREEN = { width: 800, height: 1400 } as const;

/** Where, in the served folder, the pages' error watch lies. */
const WATCH_SCRIPT = 'e2e/page-watch.js';

type WatchedWindow = Window & { zivavPageErrors?: string[] };

/**
 * Runs first in each page: notes uncaught errors, rejections nobody handled, console errors,
 * resources that failed to load and refused content, into the launch page's list (the menu's frame
 * writes into its parent's). WebDriver alone reports none of these.
 */
function watchPage(): void {
  const own = window as WatchedWindow;
  let list: string[] = [];
  try {
    const top = window.top as WatchedWindow | null;
    list = top?.zivavPageErrors ?? [];
    if (top === window || top === null) own.zivavPageErrors = list;
  } catch {
    own.zivavPageErrors = list;
  }
  const where = window === window.top ? '' : ` (in ${location.pathname})`;
  const note = (text: string) => list.push(`${text}${where}`);
  window.addEventListener(
    'error',
    (event: Event) => {
      if (event instanceof ErrorEvent) {
        note(`pageerror: ${event.message}`);
        return;
      }
      const target = event.target as (Element & { src?: string; href?: string }) | null;
      note(`failed load: ${target?.src || target?.href || target?.tagName}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason instanceof Error ? event.reason.message : String(event.reason);
    note(`pageerror: unhandled rejection: ${reason}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    note(`refused: ${event.violatedDirective} ${event.blockedURI}`);
  });
  const error = console.error;
  console.error = (...args: unknown[]) => {
    note(`console: ${args.map(String).join(' ')}`);
    error(...args);
  };
}

/**
 * A copy of the served pages whose two pages, the launch page and the menu's, load the error
 * watch before anything else; the caller removes the folder.
 */
export async function pagesWithErrorWatch(): Promise<string> {
  const dir = await ownServedPages();
  writeFileSync(join(dir, WATCH_SCRIPT), `(${watchPage.toString()})();\n`);
  for (const page of ['index.html', 'menu.html']) {
    const file = join(dir, page);
    const markup = readFileSync(file, 'utf8');
    if (!markup.includes('<head>')) throw new Error(`${page}: no <head>`);
    writeFileSync(file, markup.replace('<head>', `<head>\n    <script src="/${WATCH_SCRIPT}"></script>`));
  }
  return dir;
}

/**
 * What the watch has noted, with the page's fonts that failed to load and the resources answered
 * with an error status (where the engine reports statuses). Runs in the page.
 */
function noted(): string[] {
  const found = [...((window as WatchedWindow).zivavPageErrors ?? [])];
  const frames = [window, ...Array.from(document.querySelectorAll('iframe'), (f) => f.contentWindow)];
  for (const view of frames) {
    if (view === null) continue;
    for (const face of view.document.fonts) {
      if (face.status === 'error') found.push(`font failed: ${face.family}`);
    }
    for (const entry of view.performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const status = (entry as PerformanceResourceTiming & { responseStatus?: number }).responseStatus ?? 0;
      if (status >= 400) found.push(`HTTP ${status}: ${entry.name}`);
    }
  }
  return found;
}

async function waitForServer(base: string, server: { output(): string }): Promise<void> {
  const deadline = Date.now() + 15000;
  for (;;) {
    try {
      const status = (await (await fetch(`${base}/status`)).json()) as { value?: { ready?: boolean } };
      if (status.value?.ready) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not start: ${server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The window's outer size that leaves the viewport `viewport` (the window's own bars take the
 * rest). A resize reaches the page a moment later, later still on a loaded machine: the viewport
 * is read until two reads agree before the next size is worked out from it.
 */
async function sizeViewport(session: WebDriverSession, viewport: Viewport): Promise<void> {
  const inner = async (): Promise<[number, number]> => {
    let last = await session.execute<[number, number]>('return [innerWidth, innerHeight];', []);
    for (let read = 0; read < 20; read++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const now = await session.execute<[number, number]>('return [innerWidth, innerHeight];', []);
      if (now[0] === last[0] && now[1] === last[1]) return now;
      last = now;
    }
    return last;
  };
  let outer = { width: viewport.width, height: viewport.height };
  let got: [number, number] = [0, 0];
  for (let attempt = 0; attempt < 5; attempt++) {
    await session.setWindowSize(outer.width, outer.height);
    got = await inner();
    if (got[0] === viewport.width && got[1] === viewport.height) return;
    outer = { width: outer.width + viewport.width - got[0], height: outer.height + viewport.height - got[1] };
  }
  throw new Error(
    `WebKit: the viewport is ${got.join(' × ')}, not ${viewport.width} × ${viewport.height} (its window goes no narrower than about 450)`,
  );
}

export async function openWebKit(viewport: Viewport): Promise<EnginePrimitives> {
  // There is no window manager: the window has the keyboard's focus (and the page its :focus
  // styles, the focus mark among them) only while the X pointer is over it, and X puts the pointer
  // in the middle of its screen. The browser's window opens at the screen's top left, so the
  // screen is made small enough that its middle lies inside the window at either of the sizes the
  // tests use (the window may reach beyond the screen; its screenshots are the page's own).
  const x = await startXServer(FOCUSING_SCREEN.width, FOCUSING_SCREEN.height);
  const started: { stop(): Promise<void> }[] = [x];
  const stopAll = async () => {
    for (const program of started.reverse()) await program.stop();
  };
  try {
    const port = await freePort();
    const server = startProgram(
      findProgram('WEBKIT_DRIVER_PATH', ['WebKitWebDriver'], "Debian's webkit2gtk-driver"),
      [`--port=${port}`, '--host=127.0.0.1'],
      { env: { ...process.env, ...x.env } },
    );
    started.push(server);
    const base = `http://127.0.0.1:${port}`;
    await waitForServer(base, server);
    // A message box stays open until the driver takes it, below, and reads its text.
    const session = await openSession(base, { unhandledPromptBehavior: 'ignore' }).catch((error) => {
      throw new Error(`WebKit did not start: ${String(error)}\n${server.output()}`);
    });
    started.push({ stop: () => session.close().catch(() => undefined) });
    await sizeViewport(session, viewport);

    const alerts: string[] = [];
    const takeAlert = async () => {
      const text = await session.alertText();
      if (text === null) return false;
      alerts.push(text);
      await session.acceptAlert();
      return true;
    };
    /** A command, again after the message box that kept it from running has been taken. */
    const past = async <T>(command: () => Promise<T>): Promise<T> => {
      for (;;) {
        try {
          return await command();
        } catch (error) {
          // A page that crashed ends the session: what the browser printed may say why.
          if (error instanceof WebDriverError && error.code === 'invalid session id') {
            throw new Error(`${error.message}\nWebKit printed: ${server.output()}`);
          }
          if (!(error instanceof WebDriverError && error.code === 'unexpected alert open')) throw error;
          await takeAlert();
        }
      }
    };
    return {
      engine: 'webkit',
      open: (url) => past(() => session.navigate(url)),
      evaluate: (fn, arg) => past(() => session.execute(`return (${fn.toString()})(arguments[0]);`, [arg])),
      clickAt: (x, y) => past(() => session.clickAt(x, y)),
      typeKeys: (text) => past(() => session.typeKeys(text)),
      pressKey: (key, modifiers = {}) => {
        const held = [modifiers.shift ? 'Shift' : null, modifiers.control ? 'Control' : null]
          .filter((name): name is string => name !== null)
          .map((name) => WEBDRIVER_KEYS[name] ?? name);
        return past(() => session.pressKey(WEBDRIVER_KEYS[key] ?? key, held));
      },
      wheel: (x, y, deltaY) => past(() => session.wheelAt(x, y, deltaY)),
      resize: (size) => past(() => sizeViewport(session, size)),
      async screenshot(path) {
        writeFileSync(path, await past(() => session.screenshot()));
      },
      async alerts() {
        await takeAlert();
        return [...alerts];
      },
      errors: () => past(() => session.execute<string[]>(`return (${noted.toString()})();`, [])),
      close: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
