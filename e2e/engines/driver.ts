// One way to drive a page in any of the three engines: each engine's driver gives a few
// primitives (open, evaluate, a press at a point, keys, a screenshot, what went wrong), and the
// steps a journey takes are built on them here once, so every engine taps, waits and types alike.
import { writeFileSync } from 'node:fs';

export type Engine = 'chromium' | 'firefox' | 'webkit';

/** The keys a keyboard-only user presses beside typing text. */
export type KeyName =
  'Tab' | 'Enter' | 'Space' | 'Escape' | 'Delete' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End' | 'a';

/** Keys held down while `KeyName` is pressed. */
export interface KeyModifiers {
  shift?: boolean;
  /** Control (Command nowhere here: the browsers run on Linux). */
  control?: boolean;
}

export interface Viewport {
  width: number;
  height: number;
}

/** What each engine's driver does itself. */
export interface EnginePrimitives {
  readonly engine: Engine;
  /** Goes to `url` and waits until it has loaded. */
  open(url: string): Promise<void>;
  /** Runs `fn` in the top page with `arg`; a promise it returns is awaited. */
  evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  /** A press and release of the mouse's main button at a point of the viewport (CSS pixels). */
  clickAt(x: number, y: number): Promise<void>;
  /** Types `text` on the keyboard, character after character, into what has the focus. */
  typeKeys(text: string): Promise<void>;
  /** Presses and releases `key` on the keyboard, with the modifiers held down, into what has the focus. */
  pressKey(key: KeyName, modifiers?: KeyModifiers): Promise<void>;
  /** The mouse moved to a point of the viewport and its wheel turned by `deltaY` px (down when positive). */
  wheel(x: number, y: number, deltaY: number): Promise<void>;
  /** The window resized so that its viewport is `viewport`, as a person drags a window's edge. */
  resize(viewport: Viewport): Promise<void>;
  /** Saves what the viewport shows as a PNG file. */
  screenshot(path: string): Promise<void>;
  /** The texts of the message boxes the page opened, in order; each was accepted as it opened. */
  alerts(): Promise<string[]>;
  /** The page's uncaught errors, console errors and failed loads, in order. */
  errors(): Promise<string[]>;
  /** Ends the browser and everything started for it. */
  close(): Promise<void>;
}

/**
 * What playwright-core's and puppeteer-core's pages have alike, as far as the journey uses it: the
 * two libraries drive Chromium and Firefox behind the same calls.
 */
export interface LibraryPage {
  goto(url: string, options: { waitUntil: 'load' }): Promise<unknown>;
  evaluate(fn: (arg: unknown) => never, arg: unknown): Promise<unknown>;
  mouse: { click(x: number, y: number): Promise<unknown>; move(x: number, y: number): Promise<unknown> };
  keyboard: {
    type(text: string): Promise<unknown>;
    press(key: string): Promise<unknown>;
    down(key: string): Promise<unknown>;
    up(key: string): Promise<unknown>;
  };
  screenshot(): Promise<Uint8Array>;
}

/**
 * What the two libraries call apart, given by each engine: the wheel turned where the mouse is,
 * and the viewport's size.
 */
export interface LibraryCalls {
  wheel(deltaY: number): Promise<unknown>;
  resize(viewport: Viewport): Promise<unknown>;
}

/**
 * An engine's primitives on a page of one of those libraries. `errors` and `alerts` are filled by
 * the engine's own listeners (each library names its events apart); `close` ends the browser.
 */
export function libraryPrimitives(
  engine: Engine,
  page: LibraryPage,
  {
    errors,
    alerts,
    close,
    calls,
  }: { errors: string[]; alerts: string[]; close: () => Promise<void>; calls: LibraryCalls },
): EnginePrimitives {
  return {
    engine,
    async open(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    // The argument goes over as plain data; the page's types have no handles in it.
    evaluate: async (fn, arg) => (await page.evaluate(fn as (arg: unknown) => never, arg)) as never,
    clickAt: async (x, y) => {
      await page.mouse.click(x, y);
    },
    typeKeys: async (text) => {
      await page.keyboard.type(text);
    },
    async pressKey(key, modifiers = {}) {
      const held = [modifiers.shift ? 'Shift' : null, modifiers.control ? 'Control' : null].filter(
        (name): name is string => name !== null,
      );
      for (const name of held) await page.keyboard.down(name);
      // Both libraries know the space bar by its character.
      await page.keyboard.press(key === 'Space' ? ' ' : key);
      for (const name of held.reverse()) await page.keyboard.up(name);
    },
    wheel: async (x, y, deltaY) => {
      await page.mouse.move(x, y);
      await calls.wheel(deltaY);
    },
    resize: async (viewport) => {
      await calls.resize(viewport);
    },
    async screenshot(path) {
      writeFileSync(path, await page.screenshot());
    },
    alerts: async () => [...alerts],
    errors: async () => [...errors],
    close,
  };
}

/** Where an element is looked for: the top page, or the page of the iframe `frame` (a selector). */
export interface Where {
  frame?: string;
}

export interface Driver extends EnginePrimitives {
  /** Asks `probe` again and again until it gives a truthy value, and gives that value. */
  poll<T>(what: string, probe: () => Promise<T>, timeoutMs?: number): Promise<NonNullable<T>>;
  /** Polls `fn` in the page until it returns a truthy value, and gives that value. */
  waitFor<A, T>(
    what: string,
    fn: (arg: A) => T | Promise<T>,
    arg: A,
    timeoutMs?: number,
  ): Promise<NonNullable<T>>;
  /** Until the element shows (has a box) or, with `hidden`, until it has none or is gone. */
  waitForSelector(selector: string, state?: 'visible' | 'hidden', where?: Where): Promise<void>;
  /**
   * A tap as a user's: the element brought into view and standing still, then pressed at its
   * middle, where the page must have it on top (a tap on something covering it fails).
   */
  tap(selector: string, where?: Where): Promise<void>;
  /** A tap on a text field, its content selected, and `text` typed over it. */
  type(selector: string, text: string): Promise<void>;
  /** The element's text, or null when there is none such. */
  text(selector: string, where?: Where): Promise<string | null>;
  /** Until the page has opened `count` message boxes in all; gives their texts. */
  waitForAlerts(count: number, timeoutMs?: number): Promise<string[]>;
}

const POLL_MS = 50;
const WAIT_MS = 15000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Point = { x: number; y: number; box: string } | { missing: string };

/**
 * Where to press `selector` in the viewport, found in the page: the element scrolled into view
 * (as little as needs be), its middle, and what is on top there. Runs in the page.
 */
function tapPoint({ selector, frame }: { selector: string; frame: string | null }): Point {
  let doc: Document = document;
  let dx = 0;
  let dy = 0;
  if (frame !== null) {
    const holder = document.querySelector(frame) as HTMLIFrameElement | null;
    if (holder?.contentDocument == null) return { missing: `no frame ${frame}` };
    const outer = holder.getBoundingClientRect();
    dx = outer.left + holder.clientLeft;
    dy = outer.top + holder.clientTop;
    doc = holder.contentDocument;
  }
  const element = doc.querySelector(selector);
  if (element === null) return { missing: 'not in the page' };
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return { missing: 'not shown' };
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = doc.elementFromPoint(x, y);
  if (hit === null || !(hit === element || element.contains(hit))) {
    const name = hit === null ? 'nothing' : `${hit.tagName.toLowerCase()}${hit.id ? `#${hit.id}` : ''}`;
    return { missing: `covered by ${name}` };
  }
  // Anything moving (a fade, a slide) must have ended: a tap lands where the user sees the element.
  if (doc.getAnimations().length > 0 || document.getAnimations().length > 0) return { missing: 'moving' };
  return { x: x + dx, y: y + dy, box: [box.left, box.top, box.width, box.height].join(',') };
}

/** The journey's steps on an engine's primitives. */
export function driverOn(engine: EnginePrimitives): Driver {
  const poll: Driver['poll'] = async (what, probe, timeoutMs = WAIT_MS) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await probe();
      if (value) return value;
      if (Date.now() > deadline) {
        const errors = await engine.errors();
        const seen = errors.length > 0 ? `; page errors: ${errors.join(' | ')}` : '';
        throw new Error(`${engine.engine}: waited in vain for ${what}${seen}`);
      }
      await sleep(POLL_MS);
    }
  };
  const waitFor: Driver['waitFor'] = (what, fn, arg, timeoutMs) =>
    poll(what, () => engine.evaluate(fn, arg), timeoutMs);

  const tap: Driver['tap'] = async (selector, where = {}) => {
    const deadline = Date.now() + WAIT_MS;
    let lastBox = '';
    for (;;) {
      const point = await engine.evaluate(tapPoint, { selector, frame: where.frame ?? null });
      // The same box twice in a row: the element stands still.
      if ('x' in point && point.box === lastBox) {
        await engine.clickAt(point.x, point.y);
        return;
      }
      lastBox = 'x' in point ? point.box : '';
      if (Date.now() > deadline) {
        const why = 'missing' in point ? point.missing : 'still moving';
        throw new Error(
          `${engine.engine}: cannot tap ${selector}${where.frame ? ` in ${where.frame}` : ''}: ${why}`,
        );
      }
      await sleep(POLL_MS);
    }
  };

  return {
    ...engine,
    poll,
    waitFor,
    async waitForSelector(selector, state = 'visible', where = {}) {
      await waitFor(
        `${selector} ${state}`,
        ({ selector: s, state: wanted, frame }) => {
          const holder = frame === null ? null : (document.querySelector(frame) as HTMLIFrameElement | null);
          const doc = frame === null ? document : holder?.contentDocument;
          const element = doc?.querySelector(s);
          const box = element?.getBoundingClientRect();
          const shown = box !== undefined && box.width > 0 && box.height > 0;
          return wanted === 'visible' ? shown : !shown;
        },
        { selector, state, frame: where.frame ?? null },
      );
    },
    tap,
    async type(selector, text) {
      await tap(selector);
      await engine.evaluate((s) => {
        const field = document.querySelector(s) as HTMLInputElement | HTMLTextAreaElement | null;
        field?.select();
      }, selector);
      await engine.typeKeys(text);
    },
    text(selector, where = {}) {
      return engine.evaluate(
        ({ selector: s, frame }) => {
          const holder = frame === null ? null : (document.querySelector(frame) as HTMLIFrameElement | null);
          const doc = frame === null ? document : holder?.contentDocument;
          return doc?.querySelector(s)?.textContent ?? null;
        },
        { selector, frame: where.frame ?? null },
      );
    },
    waitForAlerts: (count, timeoutMs) =>
      poll(
        `message ${count}`,
        async () => {
          const alerts = await engine.alerts();
          return alerts.length >= count ? alerts : null;
        },
        timeoutMs,
      ),
  };
}
