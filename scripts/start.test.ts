import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  freePort,
  groupMembers,
  listening,
  pageStatus,
  spawnProgram,
  until,
} from '../host/test-support/programs';
import { FACTORY_WIFI_PASSWORD_DEFAULT, FACTORY_WIFI_PASSWORD_SETTING } from '../src/state';
import { UsageError } from './command-line';
import { type StartedApp, startApp } from './start';

const pages = mkdtempSync(join(tmpdir(), 'zivav-start-'));
writeFileSync(join(pages, 'index.html'), '<title>launch</title>');
afterAll(() => rmSync(pages, { recursive: true, force: true }));

/** `simPort` null: the simulated card listens where the options say. */
async function started(argv: string[], env: Record<string, string> = {}, simPort: number | null = 0) {
  const lines: string[] = [];
  const app: StartedApp = await startApp({
    argv: ['--port', '0', '--dist-dir', pages, ...argv],
    env,
    log: (line) => lines.push(line),
    simPort: simPort ?? undefined,
  });
  return { app, lines };
}

describe('npm start', () => {
  it('points the host at a simulated card, and keeps the card network name out of the console', async () => {
    const { app, lines } = await started([]);
    try {
      const card = app.card;
      if (card === null) throw new Error('no simulated card');
      expect([app.config.cardHost, app.config.cardPort, app.config.ssid]).toEqual([
        '127.0.0.1',
        card.port,
        card.wifiName(),
      ]);
      expect(lines).toEqual([
        `simulated card (mark 4, panel 128x64) on 127.0.0.1:${card.port}`,
        `ZI-VAV: open ${app.host.url} (card at 127.0.0.1:${card.port})`,
      ]);
      for (const line of lines) {
        expect(line).not.toContain(card.wifiName());
        expect(line).not.toContain(FACTORY_WIFI_PASSWORD_DEFAULT);
      }
    } finally {
      await app.close();
    }
  });

  it.each(['--card-port', 'ZIVAV_CARD_PORT'])(
    'without a card address, runs the simulated card on the port that %s gives',
    async (given) => {
      const port = await freePort();
      const { app, lines } = await started(
        given === '--card-port' ? ['--card-port', String(port)] : [],
        given === '--card-port' ? {} : { ZIVAV_CARD_PORT: String(port) },
        null,
      );
      try {
        expect([app.card?.port, app.config.cardHost, app.config.cardPort]).toEqual([port, '127.0.0.1', port]);
        expect(lines[0]).toBe(`simulated card (mark 4, panel 128x64) on 127.0.0.1:${port}`);
      } finally {
        await app.close();
      }
    },
  );

  it.each([
    [[], FACTORY_WIFI_PASSWORD_DEFAULT],
    [['--setting', `${FACTORY_WIFI_PASSWORD_SETTING}=13572468`], '13572468'],
  ])(
    'starts the simulated card with the factory WiFi password the app gives (%j)',
    async (argv, password) => {
      const { app } = await started(argv);
      try {
        const sector = app.card?.flash.paramSector() ?? new Uint8Array(0);
        const record = new TextDecoder().decode(sector.subarray(81, 81 + (sector[80] ?? 0)));
        expect(record.split(',')[1]).toBe(`"${password}"`);
      } finally {
        await app.close();
      }
    },
  );

  it.each([[['--card-host', 'localhost', '--card-port', '1']], [['--card-port', '1']]])(
    'with a real card named (%j or the environment), starts no simulated card',
    async (argv) => {
      const env: Record<string, string> = argv.includes('--card-host')
        ? {}
        : { ZIVAV_CARD_HOST: 'localhost' };
      const { app, lines } = await started([...argv, '--ssid', 'VI3duz[0a0b0c]'], env);
      try {
        expect(app.card).toBeNull();
        expect([app.config.cardHost, app.config.cardPort]).toEqual(['localhost', 1]);
        expect(lines).toEqual([`ZI-VAV: open ${app.host.url} (card at localhost:1)`]);
      } finally {
        await app.close();
      }
    },
  );

  it('with a real card and no way to read the WiFi name, says so once, naming --ssid', async () => {
    const { app, lines } = await started(['--card-host', 'localhost', '--no-os-facts']);
    try {
      expect(lines).toHaveLength(2);
      expect(lines[1]).toMatch(/^host: cannot read the WiFi name: .*--ssid NAME\.$/);
    } finally {
      await app.close();
    }
  });

  it('serves the pages it built into a folder of its own, and removes that folder when it stops', async () => {
    const own = mkdtempSync(join(tmpdir(), 'zivav-start-own-'));
    writeFileSync(join(own, 'index.html'), '<title>own</title>');
    const app = await startApp({
      argv: ['--port', '0'],
      env: {},
      log: () => {},
      simPort: 0,
      build: async () => own,
    });
    try {
      expect(app.config.distDir).toBe(own);
      expect(await fetch(app.host.url).then((reply) => reply.text())).toBe('<title>own</title>');
    } finally {
      await app.close();
    }
    expect(existsSync(own)).toBe(false);
  });

  it('refuses an option it does not know before starting anything', async () => {
    await expect(started(['--prot', '1'])).rejects.toThrow(new UsageError('unknown option --prot'));
  });
});

/** `npm start` on these ports, as a user runs it. */
function npmStart(pagePort: number, cardPort: number, ...more: string[]) {
  return spawnProgram('npm', [
    'start',
    '--',
    '--port',
    String(pagePort),
    '--card-port',
    String(cardPort),
    ...more,
  ]);
}

/** Whether, within 5 s, both ports are closed and no process of the start is left. */
function allGone(group: number, ports: number[]): Promise<boolean> {
  return until(async () => {
    for (const port of ports) if (await listening(port)) return false;
    return groupMembers(group).length === 0;
  }, 5000);
}

describe('npm start, ended however the process that started it ends', () => {
  // npm passes on SIGINT and SIGTERM to the start; SIGHUP ends npm alone, and SIGKILL gives no
  // one a say. A terminal that hangs up sends SIGHUP to the whole process group.
  it.concurrent.for([
    ['SIGTERM', "npm's pid"],
    ['SIGINT', "npm's pid"],
    ['SIGHUP', "npm's pid"],
    ['SIGHUP', 'its process group'],
    ['SIGKILL', "npm's pid"],
  ] as const)(
    'on %s to %s, closes both ports and leaves no process',
    { timeout: 60000 },
    async ([signal, to], { expect }) => {
      const [pagePort, cardPort] = [await freePort(), await freePort()];
      const start = npmStart(pagePort, cardPort, '--dist-dir', pages);
      try {
        await start.waitFor(/ZI-VAV: open/);
        expect([await listening(pagePort), await listening(cardPort)]).toEqual([true, true]);
        const npm = start.child.pid ?? 0;
        process.kill(to === 'its process group' ? -npm : npm, signal);
        expect(await allGone(npm, [pagePort, cardPort]), start.output()).toBe(true);
      } finally {
        await start.end();
      }
    },
  );
});

describe('npm run host and npm run sim, their npm killed outright', () => {
  it.concurrent.for([
    { program: 'host', more: ['--dist-dir', pages, '--no-os-facts'] },
    { program: 'sim', more: [] as string[] },
  ])(
    'npm run $program closes its port and leaves no process',
    { timeout: 60000 },
    async ({ program, more }, { expect }) => {
      const port = await freePort();
      const run = spawnProgram('npm', ['run', program, '--', '--port', String(port), ...more]);
      try {
        await run.waitFor(program === 'host' ? /ZI-VAV: open/ : /simulated card .* on /);
        expect(await listening(port)).toBe(true);
        const npm = run.child.pid ?? 0;
        process.kill(npm, 'SIGKILL');
        expect(await allGone(npm, [port]), run.output()).toBe(true);
      } finally {
        await run.end();
      }
    },
  );
});

describe('a second npm start on the ports of a running one', () => {
  it('leaves the first serving every page, and names the option that chooses another port', async () => {
    const [pagePort, cardPort, otherPagePort, otherCardPort, freePagePort, freeCardPort] = await Promise.all([
      freePort(),
      freePort(),
      freePort(),
      freePort(),
      freePort(),
      freePort(),
    ]);
    // The first builds its pages, as the seconds would if they did not look first.
    const first = npmStart(pagePort, cardPort);
    try {
      await first.waitFor(/ZI-VAV: open/);
      const launch = await fetch(`http://127.0.0.1:${pagePort}/`).then((reply) => reply.text());
      const script = /src="(\/_app\/[^"]+\.js)"/.exec(launch)?.[1];
      expect(script, launch).toBeDefined();
      const paths = ['/', '/menu.html', script ?? ''];
      const answers: number[] = [];
      let reading = true;
      const reader = (async () => {
        while (reading) {
          answers.push(...(await Promise.all(paths.map((path) => pageStatus(pagePort, path)))));
          await new Promise((done) => setTimeout(done, 10));
        }
      })();
      const seconds = [
        { ports: [pagePort, otherCardPort], option: '--port', taken: `the page's port ${pagePort}` },
        { ports: [pagePort, cardPort], option: '--port', taken: `the page's port ${pagePort}` },
        {
          ports: [otherPagePort, cardPort],
          option: '--card-port',
          taken: `the simulated card's port ${cardPort}`,
        },
      ].map((second) => ({ ...second, run: npmStart(second.ports[0] ?? 0, second.ports[1] ?? 0) }));
      // One on ports of its own builds and serves its own pages beside the first's.
      const beside = npmStart(freePagePort, freeCardPort);
      try {
        await beside.waitFor(/ZI-VAV: open/);
        expect(await pageStatus(freePagePort, '/menu.html')).toBe(200);
        for (const second of seconds) {
          const { code } = await second.run.exited;
          expect(code, second.run.output()).not.toBe(0);
          expect(second.run.output()).toContain(
            `start: ${second.taken} on 127.0.0.1 is in use (is ZI-VAV already running?): ` +
              `choose another with ${second.option} N\n`,
          );
        }
      } finally {
        reading = false;
        await reader;
        await Promise.all([...seconds.map((second) => second.run.end()), beside.end()]);
      }
      expect(answers.length).toBeGreaterThan(0);
      expect(answers.filter((status) => status !== 200)).toEqual([]);
      // What the seconds took for a moment is free again; the first runs on.
      expect([await listening(otherPagePort), await listening(otherCardPort)]).toEqual([false, false]);
      expect([first.running(), await listening(pagePort), await listening(cardPort)]).toEqual([
        true,
        true,
        true,
      ]);
    } finally {
      await first.end();
    }
  }, 60000);
});
