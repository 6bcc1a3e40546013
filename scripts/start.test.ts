/*
 * Tests the start program from two sides. The first cases call `startApp` inside the test process
 * and read back its console lines, card and config, while `buildFailure` is fed sample stderr
 * text. The later ones launch real programs through npm or bash, wait for their ready line, send a
 * signal or start a rival, and then look from outside at ports, process groups and temporary
 * folders. Cases that are not about building share one stub page folder through `--dist-dir`.
 * Children and folders are released in `finally` blocks, so a failed expectation does not leave a
 * server running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { UsageError } from '../cli/command-line';
import { repoRoot } from '../host/config';
import {
  freePort,
  groupMembers,
  listening,
  pageStatus,
  processesMentioning,
  spawnProgram,
  stillRuns,
  until,
} from '../host/test-support/programs';
import { FACTORY_WIFI_PASSWORD_DEFAULT, FACTORY_WIFI_PASSWORD_SETTING } from '../src/state';
import { buildFailure, type StartedApp, startApp } from './start';

/**
 * Made while the module loads, not in a `beforeAll`, because the case tables further down put this
 * path in their rows while the tests are still being collected.
 */
const pages = mkdtempSync(join(tmpdir(), 'zivav-start-'));
// `startApp` refuses a `--dist-dir` folder without an `index.html`, so this one stub page is what
// lets the cases start without a build.
writeFileSync(join(pages, 'index.html'), '<title>launch</title>');
afterAll(() => rmSync(pages, { recursive: true, force: true }));

/** `simPort` null: the simulated card listens where the options say. */
async function started(argv: string[], env: Record<string, string> = {}, simPort: number | null = 0) {
  const lines: string[] = [];
  // The environment is the case's own and not `process.env`, so a ZIVAV_CARD_HOST set on the
  // developer's machine cannot switch the simulated card off. Port 0 lets the system pick a free
  // port; as `simPort`, 0 survives the `??` in `startApp`, while null becomes undefined and leaves
  // the choice to the options.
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
      // The card was asked for port 0, so `card.port` is the port it really got. Equality here
      // shows that `startApp` wrote the card's address and name back into the config the host
      // uses.
      expect([app.config.cardHost, app.config.cardPort, app.config.ssid]).toEqual([
        '127.0.0.1',
        card.port,
        card.wifiName(),
      ]);
      // The whole array is compared, so an extra line, such as a notice about the WiFi name, fails
      // the case too.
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
      // The number has to be known beforehand because it is passed as an option or a variable; the
      // null below keeps the helper's `simPort` of 0 from overriding it.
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
        // Byte 80 of the sector holds the record's length and the text starts at byte 81: a length
        // of 20 would select bytes 81 to 100. The password is the second comma-separated field, in
        // quotes. Without a card the empty array gives an empty record, whose second field is
        // undefined, so the expectation fails instead of the decoding.
        const sector = app.card?.flash.paramSector() ?? new Uint8Array(0);
        const record = new TextDecoder().decode(sector.subarray(81, 81 + (sector[80] ?? 0)));
        expect(record.split(',')[1]).toBe(`"${password}"`);
      } finally {
        await app.close();
      }
    },
  );

  // Each row wraps its argument list in one more array, because `it.each` spreads a row over the
  // parameters and `argv` must arrive whole.
  it.each([[['--card-host', 'localhost', '--card-port', '1']], [['--card-port', '1']]])(
    'with a real card named (%j or the environment), starts no simulated card',
    async (argv) => {
      // The row without `--card-host` names the card through the environment, so both ways of
      // naming one go through the same expectations.
      const env: Record<string, string> = argv.includes('--card-host')
        ? {}
        : { ZIVAV_CARD_HOST: 'localhost' };
      // Giving the network name leaves nothing to warn about, which is why exactly one line is
      // expected below; the next case omits it and gets a second line.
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
    // Calls `startApp` directly, since the `started` helper passes `--dist-dir` and no `build`.
    // The stub build hands over a folder that is already filled, and from then on the app owns it.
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
    // Checked after `close` has resolved, because the folder is removed only once the host and the
    // card have closed.
    expect(existsSync(own)).toBe(false);
  });

  it('refuses an option it does not know before starting anything', async () => {
    // There is no app to close here: the options are parsed first in `startApp`, before a port is
    // taken, so the rejection leaves nothing behind.
    await expect(started(['--prot', '1'])).rejects.toThrow(new UsageError('unknown option --prot'));
  });
});

describe('a build that fails', () => {
  // The rows follow the order of choices in `buildFailure`. A missing native binding wins over the
  // `Error:` line that carries it; next comes the line after vite's `error during build:` header,
  // found only once the colour codes are stripped; then the first line that starts like
  // `TypeError: `; and with empty stderr no reason is added. The first pattern spells out the
  // start of the Node range in package.json, so changing that range means changing it here.
  it.each([
    [
      'the bundler without its native part',
      'file:///x/binding.mjs:691\n    ^\n\nError: Cannot find native binding. npm has a bug related to optional ' +
        'dependencies. Please try `npm i` again after removing both package-lock.json and node_modules.\n' +
        '    at file:///x/binding.mjs:691:19',
      /^the bundler's native part does not load on Node\.js v[\d.]+; ZI-VAV needs Node\.js \^20\.19\.0 \|\| .+: run `npm run setup` on such a Node$/,
    ],
    [
      "vite's own report",
      '\x1b[31merror during build:\n[vite:build-html] Unable to parse HTML; parse5 error code eof-in-tag\n' +
        '    at /x/index.html:3:1\n    at async build (file:///x/vite.js:1:1)\x1b[39m',
      /^the pages could not be built \(vite build ended with exit code 1\): \[vite:build-html\] Unable to parse HTML; parse5 error code eof-in-tag$/,
    ],
    [
      'an error thrown before vite reports',
      'node:internal/modules/run_main:1\nTypeError: Cannot read properties of undefined\n    at main (x.js:1:1)',
      /^the pages could not be built \(vite build ended with exit code 1\): TypeError: Cannot read properties of undefined$/,
    ],
    ['nothing said', '', /^the pages could not be built \(vite build ended with exit code 1\)$/],
  ])('%s is said in a line, without its stack', (_, stderr, line) => {
    // The patterns are anchored at both ends and `.` does not match a line break, so a stack line
    // left in the message fails the match.
    expect(buildFailure(stderr, 'exit code 1')).toMatch(line);
  });
});

/** `npm start` on these ports, as a user runs it, with more of the environment when given. */
function npmStart(pagePort: number, cardPort: number, more: string[] = [], env: Record<string, string> = {}) {
  // The bare `--` ends npm's own options; what follows reaches the start script. The caller must
  // call `end()` on the result, whatever the case's outcome.
  return spawnProgram(
    'npm',
    ['start', '--', '--port', String(pagePort), '--card-port', String(cardPort), ...more],
    env,
  );
}

/**
 * A temporary folder of a start's own (its TMPDIR), where it builds its pages; tsx and Node (for
 * npm, from 22 on) keep no cache there, so that what the start leaves there is all that is found.
 */
function privateTemp(): { dir: string; env: Record<string, string> } {
  // With TMPDIR set, the start's `tmpdir()` gives this folder, so its `zivav-pages-` folder
  // appears inside. The caller removes the outer folder.
  const dir = mkdtempSync(join(tmpdir(), 'zivav-start-tmp-'));
  return { dir, env: { TMPDIR: dir, TSX_DISABLE_CACHE: '1', NODE_DISABLE_COMPILE_CACHE: '1' } };
}

/** Whether, within 10 s, the folder is empty and no process runs on anything in it. */
function leftEmpty(dir: string): Promise<boolean> {
  // Both conditions are needed in the same look: the shell that removes the pages and a build
  // still writing them carry this path in their arguments, and an empty folder alone would not
  // show that they have ended.
  return until(() => readdirSync(dir).length === 0 && processesMentioning(dir).length === 0, 10000);
}

/** Whether, within 5 s, both ports are closed and no process of the start is left. */
function allGone(group: number, ports: number[]): Promise<boolean> {
  // The ports are asked first and the first open one ends the look. The shell that guards a built
  // page folder runs detached, in a group of its own, so `groupMembers` does not count it; cases
  // that build use `leftEmpty` for that.
  return until(async () => {
    for (const port of ports) if (await listening(port)) return false;
    return groupMembers(group).length === 0;
  }, 5000);
}

/** What a program that npm started says when npm goes without a word to it. */
const npmEnded = (program: string) => `${program}: npm, which started it, has ended; stopping\n`;

// The third value in each row says whether npm goes without passing the signal on, and so whether
// the start must report it. The cases run side by side, so each takes `expect` from its own test
// context.
describe('npm start, ended however the process that started it ends', () => {
  // npm passes on SIGINT and SIGTERM to the start; SIGHUP ends npm alone, and SIGKILL gives no
  // one a say: the start sees npm go and says why it stops. A terminal that hangs up sends SIGHUP
  // to the whole process group.
  it.concurrent.for([
    ['SIGTERM', "npm's pid", false],
    ['SIGINT', "npm's pid", false],
    ['SIGHUP', "npm's pid", true],
    ['SIGHUP', 'its process group', false],
    ['SIGKILL', "npm's pid", true],
  ] as const)(
    'on %s to %s, closes both ports and leaves no process',
    { timeout: 60000 },
    async ([signal, to, npmGoesAlone], { expect }) => {
      const [pagePort, cardPort] = [await freePort(), await freePort()];
      const start = npmStart(pagePort, cardPort, ['--dist-dir', pages]);
      try {
        await start.waitFor(/ZI-VAV: open/);
        // Without this look the later check for closed ports would also pass for a program that
        // never opened them.
        expect([await listening(pagePort), await listening(cardPort)]).toEqual([true, true]);
        const npm = start.child.pid ?? 0;
        // A negative pid addresses the whole process group, which works because npm's pid is also
        // its group's id; `allGone` relies on the same thing.
        process.kill(to === 'its process group' ? -npm : npm, signal);
        expect(await allGone(npm, [pagePort, cardPort]), start.output()).toBe(true);
        // When the signal reaches the start itself, its handler stops it without a word, so the
        // message must be absent; it must be present when only npm was hit.
        expect(start.output().includes(npmEnded('start')), start.output()).toBe(npmGoesAlone);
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
    'npm run $program closes its port, leaves no process and says why it stopped',
    { timeout: 60000 },
    async ({ program, more }, { expect }) => {
      const port = await freePort();
      const run = spawnProgram('npm', ['run', program, '--', '--port', String(port), ...more]);
      try {
        await run.waitFor(program === 'host' ? /ZI-VAV: open/ : /simulated card .* on /);
        expect(await listening(port)).toBe(true);
        const npm = run.child.pid ?? 0;
        // SIGKILL can be neither caught nor passed on, so nothing but the program's own watch on
        // npm can make it stop.
        process.kill(npm, 'SIGKILL');
        expect(await allGone(npm, [port]), run.output()).toBe(true);
        expect(run.output()).toContain(npmEnded(program));
      } finally {
        await run.end();
      }
    },
  );
});

/** The ways people keep a program running once its shell has gone. */
const DETACHED = {
  // `nohup` makes the program ignore the hang-up signal, while `disown` takes the job off bash's
  // list. Both put it in the background, so `$!` on the next line is its pid.
  nohup: (command: string) => `nohup ${command} &`,
  disown: (command: string) => `${command} & disown`,
};

/**
 * Runs `command` in a bash that starts it as `how` says, prints its pid, and exits once its input
 * ends; its environment is that of a run inside `npm test`, whose lifecycle is not the program's.
 */
function detachedShell(how: keyof typeof DETACHED, command: string): ChildProcess {
  // `read` keeps the shell alive until the test closes its input. The command's own output must be
  // redirected, since the pid is expected alone on stdout.
  return spawn('bash', ['-c', `${DETACHED[how](command)}\necho $!\nread -r _`], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, npm_lifecycle_event: 'test', npm_lifecycle_script: 'vitest run' },
  });
}

describe('a server started directly, its shell gone', () => {
  // Three entry points times two ways of detaching give six cases.
  it.concurrent.for(
    [
      // Pointed at a card, the start has one port alone to take, as the host has.
      {
        entry: 'scripts/start.ts',
        more: ['--card-host', 'localhost', '--no-os-facts', '--dist-dir', pages],
        ready: 'ZI-VAV: open',
      },
      { entry: 'host/main.ts', more: ['--dist-dir', pages, '--no-os-facts'], ready: 'ZI-VAV: open' },
      { entry: 'sim/main.ts', more: [] as string[], ready: 'simulated card ' },
    ].flatMap((program) => (['nohup', 'disown'] as const).map((how) => ({ ...program, how }))),
  )(
    '$entry under $how serves on after its shell exits, until a signal ends it',
    { timeout: 60000 },
    async ({ entry, more, ready, how }, { expect }) => {
      const port = await freePort();
      const folder = mkdtempSync(join(tmpdir(), 'zivav-detached-'));
      const log = join(folder, 'log');
      // Node runs the entry file directly, with tsx loaded as an import and no npm or wrapper
      // process between, so the pid the shell prints is the server's own.
      const args = [process.execPath, '--import', 'tsx', entry, '--port', String(port), ...more];
      const shell = detachedShell(how, `${args.join(' ')} > ${log} 2>&1`);
      // Stays 0 until the shell has printed the pid. The cleanup tests for that, because a signal
      // sent to pid 0 would go to the test's own process group.
      let pid = 0;
      try {
        shell.stdout?.once('data', (chunk: Buffer) => {
          pid = Number(chunk.toString().trim());
        });
        const said = () => (existsSync(log) ? readFileSync(log, 'utf8') : '');
        expect(await until(() => said().includes(ready), 30000), said()).toBe(true);
        // Ending the input lets `read` return and bash run off its last line. The exit listener is
        // attached in the same turn, so the event cannot be missed.
        shell.stdin?.end();
        await new Promise((done) => shell.once('exit', done));
        // A server that took its shell's going for npm's stopped within half a second.
        await new Promise((done) => setTimeout(done, 1000));
        expect([await listening(port), stillRuns(pid)], said()).toEqual([true, true]);
        process.kill(pid, 'SIGTERM');
        expect(await until(async () => !(await listening(port)), 5000)).toBe(true);
      } finally {
        shell.kill('SIGKILL');
        if (pid > 0 && stillRuns(pid)) process.kill(pid, 'SIGKILL');
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );
});

describe('npm start stopped while it builds its pages', () => {
  it.concurrent.for([
    ['SIGTERM', 'npm'],
    ['SIGINT', 'npm'],
    ['SIGHUP', 'npm'],
    ['SIGKILL', 'npm'],
    ['SIGKILL', 'the start itself'],
  ] as const)(
    'on %s to %s, leaves its temporary folder empty and no process',
    { timeout: 60000 },
    async ([signal, to], { expect }) => {
      const [pagePort, cardPort] = [await freePort(), await freePort()];
      const temp = privateTemp();
      const start = npmStart(pagePort, cardPort, [], temp.env);
      try {
        // No `--dist-dir` is given, so the start builds. It makes this folder only after taking
        // both ports and just before it spawns vite.
        const building = () => readdirSync(temp.dir).some((name) => name.startsWith('zivav-pages-'));
        expect(await until(building, 30000), start.output()).toBe(true);
        // The folder exists slightly before the build does; the pause lets vite get going, and the
        // next line makes sure the build has not already finished and been served.
        await new Promise((done) => setTimeout(done, 200));
        expect(start.output()).not.toContain('ZI-VAV: open');
        const npm = start.child.pid ?? 0;
        // Other cases run the same script at the same time, so a match on the script name alone
        // could hit theirs; keeping only members of this npm's group picks the right process.
        const own = groupMembers(npm).filter((pid) => processesMentioning('scripts/start.ts').includes(pid));
        process.kill(to === 'npm' ? npm : (own[0] ?? 0), signal);
        // A start killed outright cannot tidy up, so in that case the folder goes only when the
        // detached shell sees the pipe close after the last build has ended.
        expect(await leftEmpty(temp.dir), start.output()).toBe(true);
        expect(await allGone(npm, [pagePort, cardPort]), start.output()).toBe(true);
      } finally {
        await start.end();
        rmSync(temp.dir, { recursive: true, force: true });
      }
    },
  );
});

describe('starts side by side', () => {
  it('three npm start at one moment each build and serve their own pages', { timeout: 90000 }, async () => {
    const runs = await Promise.all(
      [0, 1, 2].map(async () => ({
        pagePort: await freePort(),
        cardPort: await freePort(),
        temp: privateTemp(),
      })),
    );
    // `npmStart` does not wait, so all three are launched together; the loop below waits for them
    // one by one without delaying the others.
    const starts = runs.map((run) => npmStart(run.pagePort, run.cardPort, [], run.temp.env));
    try {
      // The inner `finally` ends the starts, which must happen before the folders are expected to
      // be empty; the outer one removes the folders even when that expectation fails.
      try {
        for (const [k, start] of starts.entries()) {
          await start.waitFor(/ZI-VAV: open/);
          // The stub folder has no `menu.html`, so a 200 here shows pages from a real build.
          expect(await pageStatus(runs[k]?.pagePort ?? 0, '/menu.html'), start.output()).toBe(200);
        }
      } finally {
        await Promise.all(starts.map((start) => start.end()));
      }
      for (const run of runs) expect(await leftEmpty(run.temp.dir)).toBe(true);
    } finally {
      for (const run of runs) rmSync(run.temp.dir, { recursive: true, force: true });
    }
  });
});

describe('a second npm start on the ports of a running one', () => {
  it('leaves the first serving every page, and names the option that chooses another port', async () => {
    // The first pair belongs to the running start, the `other` pair to rivals that clash on just
    // one port, and the `free` pair to a start that clashes on none.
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
      // The script's path is read from the page the first start serves, so the reader also notices
      // if the files behind that page are replaced or removed.
      const script = /src="(\/_app\/[^"]+\.js)"/.exec(launch)?.[1];
      expect(script, launch).toBeDefined();
      const paths = ['/', '/menu.html', script ?? ''];
      const answers: number[] = [];
      let reading = true;
      // Runs in the background from here on, asking for the three paths and pausing 10 ms each
      // round, so the rivals start and fail while pages are being read.
      const reader = (async () => {
        while (reading) {
          answers.push(...(await Promise.all(paths.map((path) => pageStatus(pagePort, path)))));
          await new Promise((done) => setTimeout(done, 10));
        }
      })();
      // In the second row both ports are taken, and the page's is the one named because `startApp`
      // takes it first. In the third the page's port is free and held briefly, until the card's
      // port fails and the host is closed again.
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
        // The flag must drop before the reader is awaited, or its loop would not end.
        reading = false;
        await reader;
        await Promise.all([...seconds.map((second) => second.run.end()), beside.end()]);
      }
      // An empty list would satisfy the next expectation without a single page having been read.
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
