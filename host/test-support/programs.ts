// The host's programs as child processes on loopback, and what tests ask of them: whether a port
// is listened on, whether a process group has anyone left, a page's status.
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { type AddressInfo, connect, createServer } from 'node:net';
import { repoRoot } from '../config';

/** A loopback port that nothing listens on just now. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/** Whether something accepts a connection on this loopback port now. */
export function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Waits, looking again every 50 ms, until the condition holds or the time is up. */
export async function until(
  condition: () => Promise<boolean> | boolean,
  timeoutMs: number,
): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await condition()) return true;
    await new Promise((done) => setTimeout(done, 50));
  }
  return condition();
}

/**
 * The processes that still run (a zombie has ended: it only waits to be reaped), each with the
 * fields of its stat after its name: state, ppid, pgrp, ...
 */
function livingProcesses(): { pid: number; fields: string[] }[] {
  const living: { pid: number; fields: string[] }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // it ended while we looked
    }
    // pid (name) state ppid pgrp ...; the name may hold spaces and brackets.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields[0] !== 'Z') living.push({ pid: Number(entry), fields });
  }
  return living;
}

/** Whether this process still runs. */
export function stillRuns(pid: number): boolean {
  return livingProcesses().some((living) => living.pid === pid);
}

/** Processes of this group that still run. */
export function groupMembers(group: number): number[] {
  return livingProcesses()
    .filter(({ fields }) => Number(fields[2]) === group)
    .map(({ pid }) => pid);
}

/** Processes that still run with `text` in their command line, such as a folder they were given. */
export function processesMentioning(text: string): number[] {
  return livingProcesses()
    .filter(({ pid }) => {
      try {
        return pid !== process.pid && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(text);
      } catch {
        return false; // it ended while we looked
      }
    })
    .map(({ pid }) => pid);
}

/** The status of GET `path` on the host at `port` (0 when no answer came). */
export function pageStatus(port: number, path = '/'): Promise<number> {
  return new Promise((resolve) => {
    const request = httpRequest(
      { host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${port}` }, agent: false },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.once('error', () => resolve(0));
    request.end();
  });
}

export interface Program {
  child: ChildProcess;
  /** Everything it printed so far, stdout and stderr together. */
  output(): string;
  /** The first match of `pattern` in what it prints, once it has printed it. */
  waitFor(pattern: RegExp): Promise<RegExpMatchArray>;
  /** Whether it has not exited. */
  running(): boolean;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Ends it and everything it started (its process group), and waits for it. */
  end(): Promise<void>;
}

/**
 * Runs a command in the repository in a process group of its own, so that whatever it leaves
 * behind can be found and ended.
 */
export function spawnProgram(
  command: string,
  args: readonly string[],
  env: Record<string, string> = {},
): Program {
  const child = spawn(command, args, {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, ...env },
  });
  let text = '';
  const watchers = new Set<() => void>();
  const take = (chunk: Buffer) => {
    text += chunk.toString();
    for (const watcher of watchers) watcher();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  let done = false;
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once('exit', (code, signal) => {
      done = true;
      for (const watcher of watchers) watcher();
      resolve({ code, signal });
    });
  });
  return {
    child,
    output: () => text,
    waitFor(pattern) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const match = pattern.exec(text);
          if (match !== null) {
            watchers.delete(look);
            resolve(match);
          } else if (done) {
            watchers.delete(look);
            reject(new Error(`ended without printing ${pattern}:\n${text}`));
          }
        };
        watchers.add(look);
        look();
      });
    },
    running: () => !done,
    exited,
    async end() {
      const group = child.pid;
      if (group === undefined) return;
      // Asked first, so that what it made (a start's own build folder) goes with it; then told.
      if (groupMembers(group).length > 0) {
        try {
          process.kill(-group, 'SIGTERM');
        } catch {
          // It ended meanwhile.
        }
        await until(async () => groupMembers(group).length === 0, 3000);
      }
      for (const pid of groupMembers(group)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // It ended meanwhile.
        }
      }
      if (!done) await exited;
    },
  };
}

/** One of the host's programs (host/main.ts, sim/main.ts, scripts/start.ts) run as npm runs it. */
export function spawnEntry(entry: string, args: readonly string[]): Program {
  return spawnProgram(process.execPath, ['--import', 'tsx', entry, ...args]);
}
