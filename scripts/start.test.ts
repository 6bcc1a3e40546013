import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../host/config';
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

/** A loopback port that nothing listens on just now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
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

  it('refuses an option it does not know before starting anything', async () => {
    await expect(started(['--prot', '1'])).rejects.toThrow(new UsageError('unknown option --prot'));
  });
});

/** Whether something accepts a connection on this loopback port now. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(condition: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await condition()) return true;
    await new Promise((done) => setTimeout(done, 50));
  }
  return condition();
}

describe('npm start, ended as a service manager or kill ends it', () => {
  // npm runs the build, then the start script; the signal goes to npm's own pid only.
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s to its pid, closes the page port and the simulated card and exits',
    async (signal) => {
      const [pagePort, cardPort] = [await freePort(), await freePort()];
      const child = spawn(
        'npm',
        ['start', '--', '--port', String(pagePort), '--card-port', String(cardPort)],
        {
          cwd: repoRoot,
          stdio: ['ignore', 'pipe', 'pipe'],
          // Its own process group, so that whatever a failed run leaves behind can be ended below.
          detached: true,
        },
      );
      const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.stderr.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      try {
        const up = await until(async () => output.includes('ZI-VAV: open'), 50000);
        expect(up, output).toBe(true);
        expect([await listening(pagePort), await listening(cardPort)]).toEqual([true, true]);
        child.kill(signal);
        const closed = await until(
          async () => !(await listening(pagePort)) && !(await listening(cardPort)),
          5000,
        );
        expect(closed, output).toBe(true);
        await exited;
      } finally {
        try {
          if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        } catch {
          // The group has ended already.
        }
      }
    },
    60000,
  );
});
