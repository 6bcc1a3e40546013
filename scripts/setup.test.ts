// `npm run setup` on the Node a user has: it names the versions it needs and stops before it
// installs anything on another, and installs again when node_modules came from another Node.
// It runs on a copy of the clone's lock file, with a `node` that reports the version of the case
// and an `npm` that only notes how it was called.
import { execFile } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../host/config';

const manifest = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
  engines: { node: string };
};
const RANGE = manifest.engines.node;

let clone = '';
afterEach(() => {
  if (clone !== '') rmSync(clone, { recursive: true, force: true });
  clone = '';
});

interface Install {
  /** node_modules as setup finds it: none, or installed by the Node given (null: no record of one). */
  installedBy?: string | null;
  /** Whether the lock file changed after node_modules was installed. */
  lockNewer?: boolean;
}

/** Runs setup in a copy of the clone where `node --version` says `version`. */
async function setup(version: string, install: Install = {}) {
  clone = mkdtempSync(join(tmpdir(), 'zivav-setup-'));
  mkdirSync(join(clone, 'scripts'));
  cpSync(join(repoRoot, 'scripts', 'setup.sh'), join(clone, 'scripts', 'setup.sh'));
  cpSync(join(repoRoot, 'package-lock.json'), join(clone, 'package-lock.json'));
  const bin = join(clone, 'bin');
  mkdirSync(bin);
  const calls = join(clone, 'npm-calls');
  const tool = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  tool('node', `echo ${version}`);
  // npm ci, as far as setup can tell: a fresh node_modules from the lock file.
  tool(
    'npm',
    `echo "$*" >> ${calls}; rm -rf node_modules; mkdir node_modules; touch node_modules/.package-lock.json`,
  );
  if (install.installedBy !== undefined) {
    mkdirSync(join(clone, 'node_modules'));
    const record = join(clone, 'node_modules', '.package-lock.json');
    writeFileSync(record, '{}');
    if (install.installedBy !== null)
      writeFileSync(join(clone, 'node_modules', '.zivav-node'), `${install.installedBy}\n`);
    // The lock file from before the install, or changed after it.
    const later = new Date(Date.now() + 60000);
    if (install.lockNewer) utimesSync(join(clone, 'package-lock.json'), later, later);
    else utimesSync(record, later, later);
  }
  const result = await new Promise<{ code: number; stderr: string }>((resolve) => {
    execFile(
      'bash',
      [join(clone, 'scripts', 'setup.sh')],
      { env: { ...process.env, PATH: `${bin}:${process.env.PATH}` } },
      (error, _stdout, stderr) => resolve({ code: error === null ? 0 : Number(error.code), stderr }),
    );
  });
  const npm = existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
  const record = join(clone, 'node_modules', '.zivav-node');
  return { ...result, npm, installedBy: existsSync(record) ? readFileSync(record, 'utf8').trim() : null };
}

describe('npm run setup', () => {
  it('names the range package.json and the lock file give', () => {
    const lock = JSON.parse(readFileSync(join(repoRoot, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { engines?: { node?: string } }>;
    };
    const script = readFileSync(join(repoRoot, 'scripts', 'setup.sh'), 'utf8');
    expect([lock.packages['']?.engines?.node, /^NODE_RANGE='(.*)'$/m.exec(script)?.[1]]).toEqual([
      RANGE,
      RANGE,
    ]);
  });

  it.each(['v20.18.1', 'v20.6.0', 'v21.7.3', 'v22.11.0', 'v23.11.1', 'v18.20.8', 'v16.20.2'])(
    'on Node %s stops with one line that names the versions needed and the one found, installing nothing',
    async (version) => {
      const run = await setup(version);
      expect(run).toEqual({
        code: 1,
        stderr: `setup: ZI-VAV needs Node.js ${RANGE}; this is Node.js ${version}\n`,
        npm: [],
        installedBy: null,
      });
    },
  );

  it('without a node says so, installing nothing', async () => {
    const run = await setup('');
    expect([run.code, run.stderr, run.npm]).toEqual([
      1,
      `setup: ZI-VAV needs Node.js ${RANGE}; this is no node on PATH\n`,
      [],
    ]);
  });

  it.each<{ situation: string; version: string; install: Install; setup: 'installs' | 'keeps them' }>([
    { situation: 'a fresh clone', version: 'v20.19.0', install: {}, setup: 'installs' },
    { situation: 'a fresh clone', version: 'v22.12.0', install: {}, setup: 'installs' },
    { situation: 'a fresh clone', version: 'v24.11.1', install: {}, setup: 'installs' },
    { situation: 'a fresh clone', version: 'v26.1.0', install: {}, setup: 'installs' },
    {
      situation: 'packages this Node installed',
      version: 'v24.11.1',
      install: { installedBy: 'v24.11.1' },
      setup: 'keeps them',
    },
    {
      situation: 'packages this Node installed, the lock file changed since',
      version: 'v24.11.1',
      install: { installedBy: 'v24.11.1', lockNewer: true },
      setup: 'installs',
    },
    {
      situation: 'packages an older Node installed (an upgrade since)',
      version: 'v24.11.1',
      install: { installedBy: 'v22.11.0' },
      setup: 'installs',
    },
    {
      situation: 'packages installed by a Node it does not know',
      version: 'v22.12.0',
      install: { installedBy: null },
      setup: 'installs',
    },
  ])('$situation, on Node $version: $setup', async ({ version, install, setup: expected }) => {
    const run = await setup(version, install);
    const installs = expected === 'installs';
    expect(run).toEqual({
      code: 0,
      stderr: '',
      npm: installs ? ['ci --no-audit --no-fund'] : [],
      installedBy: installs ? version : (install.installedBy ?? null),
    });
  });
});
