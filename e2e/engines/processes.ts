// The programs a browser test starts beside its browser (an X server, a WebDriver server): found
// on PATH or in a setting, started on what is free, and each stopped with all it started.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/**
 * A program from the setting `variable` (a path), else the first of `names` on PATH; never a
 * download. `install` says which Debian package brings it, for the message when none is found.
 */
export function findProgram(variable: string, names: string[], install: string): string {
  const configured = process.env[variable];
  const candidates = configured
    ? [configured]
    : (process.env.PATH ?? '').split(delimiter).flatMap((dir) => names.map((name) => join(dir, name)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(`${names[0]} not found: install ${install} (npm test does as root) or set ${variable}`);
}

/** A started program with the last of what it printed, for the message when it fails. */
export interface Started {
  child: ChildProcess;
  output(): string;
  /** Ends the program and whatever it started in its process group; resolves once it is gone. */
  stop(): Promise<void>;
}

/**
 * Starts `program` in a process group of its own, so that stopping it also ends what it started
 * (WebKitWebDriver's browser and the browser's own processes). Extra pipes beyond the usual three
 * are handed over as `extraPipes`.
 */
export function startProgram(
  program: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; extraPipes?: number } = {},
): Started {
  const child = spawn(program, args, {
    env: options.env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe', ...Array<'pipe'>(options.extraPipes ?? 0).fill('pipe')],
  });
  let printed = '';
  const keep = (chunk: Buffer) => {
    printed = (printed + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  // A program that could not be started at all reports it here; its message goes to `output`.
  child.once('error', (error) => keep(Buffer.from(String(error))));
  // Should the test's process end before it stops the program, the program ends with it.
  const leftOver = () => {
    if (child.pid !== undefined) signalGroup(child.pid, 'SIGKILL');
  };
  process.once('exit', leftOver);
  return {
    child,
    output: () => printed,
    async stop() {
      process.off('exit', leftOver);
      if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
        signalGroup(child.pid, 'SIGTERM');
        const late = setTimeout(() => signalGroup(child.pid!, 'SIGKILL'), 3000);
        await exited;
        clearTimeout(late);
      }
      // What the program started may outlive it; nothing of the group stays.
      leftOver();
    },
  };
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group has gone already
  }
}

/** A running X server: its display (":N") and the settings a client needs to reach it. */
export interface XServer {
  display: string;
  env: { DISPLAY: string; XAUTHORITY: string };
  stop(): Promise<void>;
}

/**
 * An authority file holding one cookie for any display on this machine (an entry of the family
 * "wild" with no display number), so that the server started with it and its clients share it
 * before the display's number is known.
 */
function writeAuthority(file: string, cookie: Buffer): void {
  const field = (bytes: Buffer) => {
    const length = Buffer.alloc(2);
    length.writeUInt16BE(bytes.length);
    return Buffer.concat([length, bytes]);
  };
  const family = Buffer.from([0xff, 0xff]);
  const name = Buffer.from('MIT-MAGIC-COOKIE-1');
  writeFileSync(
    file,
    Buffer.concat([family, field(Buffer.alloc(0)), field(Buffer.alloc(0)), field(name), field(cookie)]),
    { mode: 0o600 },
  );
}

/**
 * Starts Xvfb (XVFB_PATH, else on PATH) on a display number it picks as free, reachable only from
 * this machine's local socket and only with the cookie of its own authority file.
 */
export async function startXServer(width = 1600, height = 1200): Promise<XServer> {
  const program = findProgram('XVFB_PATH', ['Xvfb'], "Debian's xvfb");
  const folder = mkdtempSync(join(tmpdir(), 'zivav-x-'));
  const authority = join(folder, 'authority');
  writeAuthority(authority, randomBytes(16));
  // The server writes the display number it took to the pipe it is given, once it takes clients.
  const server = startProgram(
    program,
    ['-displayfd', '3', '-auth', authority, '-nolisten', 'tcp', '-screen', '0', `${width}x${height}x24`],
    { extraPipes: 1 },
  );
  const stop = async () => {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const number = await new Promise<string>((resolve, reject) => {
      let read = '';
      const late = setTimeout(() => reject(new Error(`Xvfb took no display: ${server.output()}`)), 15000);
      const pipe = server.child.stdio[3] as NodeJS.ReadableStream | null;
      pipe?.on('data', (chunk: Buffer) => {
        read += chunk.toString();
        if (!read.includes('\n')) return;
        clearTimeout(late);
        resolve(read.trim());
      });
      server.child.once('exit', () => reject(new Error(`Xvfb ended: ${server.output()}`)));
    });
    const display = `:${number}`;
    return { display, env: { DISPLAY: display, XAUTHORITY: authority }, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
