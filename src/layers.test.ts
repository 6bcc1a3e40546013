// The layers stand on each other in one direction: the shared state is the ground under every
// subsystem (only the platform layer sits beside it), and the encoders sit below the send
// pipeline that drives them. An import the wrong way makes a circle that nobody can load alone.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('.', import.meta.url).pathname;

function sourceFiles(folder: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (entry.name.endsWith('.ts')) out.push(path);
  }
  return out;
}

/** Where a file's relative imports lead, as paths. */
function importTargets(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']*)'/g)].map((match) =>
    join(file, '..', match[1] ?? ''),
  );
}

/** The modules of src/ that a file's relative imports reach, as paths from src/ ("link/probe"). */
function modulesImported(file: string): string[] {
  return importTargets(file).map((target) => relative(SRC, target).replace(/(\/index)?(\.ts)?$/, ''));
}

/** The top folders of src/ that a file's relative imports reach. */
function foldersImported(file: string): string[] {
  return modulesImported(file).map((module) => module.split('/')[0] ?? '');
}

function isSource(file: string): boolean {
  return !file.endsWith('.test.ts') && !file.includes('test-kit') && !file.includes('/test-support/');
}

interface LayerRule {
  folder: string;
  mayNotImport: readonly string[];
  /** Tests of the layers below the screens may drive the real screens: only their sources are held to it. */
  sourcesOnly?: boolean;
}

const RULES: readonly LayerRule[] = [
  {
    folder: 'state',
    mayNotImport: ['params', 'render', 'encode', 'send', 'link', 'commands', 'storage', 'app', 'ui'],
  },
  {
    folder: 'platform',
    mayNotImport: ['params', 'render', 'encode', 'send', 'link', 'commands', 'storage', 'app', 'ui'],
  },
  { folder: 'encode', mayNotImport: ['send', 'link', 'commands', 'storage', 'app', 'ui'] },
  // The commands drive the build; the build reaches them only through the entries they install.
  { folder: 'send', mayNotImport: ['commands'], sourcesOnly: true },
  // The screens sit on top: what sits below them reaches them through the entries they install.
  ...['params', 'render', 'send', 'link', 'commands', 'storage'].map((folder) => ({
    folder,
    mayNotImport: ['app', 'ui'],
    sourcesOnly: true,
  })),
];

describe('layers', () => {
  it.each(RULES)(
    'nothing in src/$folder imports a layer above it',
    ({ folder, mayNotImport, sourcesOnly }) => {
      const wrong: string[] = [];
      for (const file of sourceFiles(join(SRC, folder))) {
        if (sourcesOnly === true && file.endsWith('.test.ts')) continue;
        for (const imported of foldersImported(file)) {
          if (mayNotImport.includes(imported)) wrong.push(`${relative(SRC, file)} → ${imported}`);
        }
      }
      expect(wrong).toEqual([]);
    },
  );
});

const ROOT = join(SRC, '..');

/** The repository's top folders that a file's relative imports reach. */
function topFoldersImported(file: string): string[] {
  return importTargets(file).map((target) => relative(ROOT, target).split('/')[0] ?? '');
}

// The programs stand on the command-line kit, and the start program on the host and the
// simulated card, which it runs together: the kit reaches none of them, and they reach not up
// into the start's folder.
const PROGRAM_RULES = [
  { folder: 'cli', mayNotImport: ['host', 'sim', 'scripts', 'bench', 'e2e'] },
  { folder: 'host', mayNotImport: ['scripts', 'bench', 'e2e'] },
  { folder: 'sim', mayNotImport: ['scripts', 'host', 'bench', 'e2e'] },
] as const;

describe('the programs', () => {
  it.each(PROGRAM_RULES)('nothing in $folder/ imports $mayNotImport', ({ folder, mayNotImport }) => {
    const wrong: string[] = [];
    for (const file of sourceFiles(join(ROOT, folder))) {
      for (const imported of topFoldersImported(file)) {
        if ((mayNotImport as readonly string[]).includes(imported))
          wrong.push(`${relative(ROOT, file)} → ${imported}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('what the program build loads', () => {
  it("never the card link's probe connection, which the commands hand it", () => {
    const wrong: string[] = [];
    for (const file of sourceFiles(join(SRC, 'send')).filter(isSource)) {
      for (const module of modulesImported(file)) {
        // The link's index brings the probe in with everything else.
        if (module === 'link/probe' || module === 'link') wrong.push(`${relative(SRC, file)} → ${module}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('loading', () => {
  it('no module of the app is loaded with import(): the page is one build the bundler can follow', () => {
    const wrong: string[] = [];
    for (const file of sourceFiles(SRC).filter(isSource)) {
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, k) => {
          if (/^\s*(\/\/|\*)/.test(line)) return;
          if (/(?<!typeof\s*)\bimport\(\s*['"`]/.test(line)) wrong.push(`${relative(SRC, file)}:${k + 1}`);
        });
    }
    expect(wrong).toEqual([]);
  });
});
