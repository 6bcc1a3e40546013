/*
 * Starts the host, the simulated card and the start script as child processes, and checks their
 * exit codes and what they print for help, for bad options and for a port that is taken. `run`
 * turns each child into a plain result and never rejects, so a failing exit is something to
 * compare, not an exception. The simulated card's options are then checked without a process, by
 * calling its parser directly. The temporary folder of pages is made while the file loads and
 * removed after the last test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { UsageError } from '../cli/command-line';
import { repoRoot } from '../host/config';
import { SIM_USAGE, simOptionsFromArgs } from '../sim/main';
import { FACTORY_WIFI_PASSWORD_DEFAULT } from '../src/state';

/**
 * An absolute path to the repository's own tsx, so the tests do not depend on the PATH of the
 * shell they are run from.
 */
const tsx = join(repoRoot, 'node_modules', '.bin', 'tsx');

/** Runs one of the programs as npm runs it, and gives what it printed and its exit code. */
function run(entry: string, args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // There is no reject: a program that fails, or does not start at all, still resolves.
  return new Promise((resolve) => {
    execFile(tsx, [entry, ...args], { cwd: repoRoot, timeout: 30000 }, (error, stdout, stderr) => {
      // `error` is null on exit 0, and its code is a number when the program exited with another
      // status. It is text such as ENOENT when the program could not be started, and no number
      // when the 30 second limit killed it; both become -1, which no test here expects.
      const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
      resolve({ code, stdout, stderr });
    });
  });
}

/** Built pages for the host to find, so that it says nothing of their absence. */
const pages = mkdtempSync(join(tmpdir(), 'zivav-command-line-'));
// Written at load and not in a `beforeAll`, because the table of the port test already needs the
// folder's path when tests are collected.
writeFileSync(join(pages, 'index.html'), '<title>launch</title>');
afterAll(() => rmSync(pages, { recursive: true, force: true }));

describe('the programs on the command line', () => {
  it.each([
    ['host/main.ts', 'usage: npm run host'],
    ['sim/main.ts', 'usage: npm run sim'],
    ['scripts/start.ts', 'usage: npm start'],
  ])('%s --help prints its options to stdout and exits 0', async (entry, head) => {
    const { code, stdout, stderr } = await run(entry, ['--help']);
    expect([code, stderr]).toEqual([0, '']);
    expect(stdout.startsWith(head)).toBe(true);
    expect(stdout).toContain('--port');
  });

  it.each([
    ['host/main.ts', ['--prot', '1'], 'host: unknown option --prot (see --help)'],
    ['sim/main.ts', ['--prot', '1'], 'sim: unknown option --prot (see --help)'],
    [
      'sim/main.ts',
      ['--port', 'x'],
      'sim: --port takes a whole number from 0 to 65535, not "x" (see --help)',
    ],
    ['scripts/start.ts', ['--card-port'], 'start: --card-port needs a value (see --help)'],
  ])('%s %j is refused with one line and exit 2', async (entry, args, line) => {
    const { code, stdout, stderr } = await run(entry, args);
    // Comparing all three at once shows the whole outcome on a failure. The match on stderr is
    // exact, so a stack trace or a second line fails it.
    expect({ code, stdout, stderr }).toEqual({ code: 2, stdout: '', stderr: `${line}\n` });
  });

  it.each([
    ['host/main.ts', ['--no-os-facts', '--dist-dir', pages], "host: the page's port"],
    ['sim/main.ts', [], "sim: the simulated card's port"],
  ])('%s on a port in use says which and names the option, with exit 1', async (entry, args, server) => {
    // The system picks a free port, and this server keeps hold of it while the program runs, so
    // the program is sure to find it taken.
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const { port } = taken.address() as AddressInfo;
    try {
      const { code, stderr } = await run(entry, ['--port', String(port), ...args]);
      expect({ code, stderr }).toEqual({
        code: 1,
        stderr: `${server} ${port} on 127.0.0.1 is in use (is ZI-VAV already running?): choose another with --port N\n`,
      });
    } finally {
      // Closed even after a failed expectation, or the listening server would outlive its test.
      await new Promise((done) => taken.close(done));
    }
  });
});

describe('the simulated card’s options', () => {
  it('take the panel, a blank start and misbehaviours', () => {
    // The host and port are not among the arguments, so these are the defaults. The id comes back
    // in lower case: `12AB0C` becomes `12ab0c`.
    expect(
      simOptionsFromArgs(['--panel', '64x32', '--mark', '5', '--id', '12AB0C', '--late-ms', '200']),
    ).toEqual({
      host: '127.0.0.1',
      port: 16389,
      mark: 5,
      cardId: '12ab0c',
      panel: { width: 64, height: 32 },
      misbehaviour: { lateMs: 200 },
    });
    // Port 0 must come through as a given value and not be mistaken for none. Only the two named
    // fields are compared here.
    expect(simOptionsFromArgs(['--blank', '--port', '0'])).toMatchObject({ port: 0, blank: true });
  });

  it("say that the card's WiFi password defaults to the cards' factory one the app gives", () => {
    expect(SIM_USAGE).toContain(
      `--wifi-password PASS   the card's WiFi password (default ${FACTORY_WIFI_PASSWORD_DEFAULT},`,
    );
  });

  it.each([
    [['--panel', '64'], '--panel takes WIDTHxHEIGHT, such as 128x64, not "64"'],
    [['--panel', '5000x32'], '--panel: the panel width must be 1 to 4096, not 5000'],
    [
      ['--mark', '1', '--panel', '64x300'],
      '--panel: a first-generation card drives at most 255 rows, not 300',
    ],
    [['--blank', '--panel', '64x32'], '--blank and --panel do not go together'],
    [['--mark', '2'], '--mark takes 1, 3, 4, 5, not "2"'],
    [['--id', '12345'], '--id takes six hex digits, not "12345"'],
    [['--host', 'example.invalid'], '--host takes a loopback address, not "example.invalid"'],
    [['--late-ms=-5'], '--late-ms takes a whole number from 0 to 1000000000, not "-5"'],
    [['--late-ms', '-5'], '--late-ms needs a value; write one that starts with "-" as --late-ms=VALUE'],
  ])('refuse %j: %s', (argv, message) => {
    // Giving an error object makes the whole message count, where a string would only have to
    // occur in it. The last two rows show why both spellings exist: `--late-ms=-5` reaches the
    // range check, while a separate `-5` is read as an option and leaves the value lacking.
    expect(() => simOptionsFromArgs(argv)).toThrow(new UsageError(message));
  });
});
