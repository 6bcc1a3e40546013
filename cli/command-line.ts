// The command lines of the host, the simulated card and the start script: Node's own option
// parser, strict. `--help` prints the options to stdout and exits 0; an unknown option or a bad
// value is one line on stderr and exit 2. With them the kit those programs share: a port in use
// in a line, the watch on npm for a program npm started, and the runner. It stands below all
// three programs and reaches none of them.
import { type ParseArgsOptionsConfig, parseArgs } from 'node:util';

/** A fault of the command line: its message is one line that says what to change. */
export class UsageError extends Error {}

function firstSentence(text: string): string {
  const line = text.split('\n')[0] ?? '';
  const end = line.indexOf('. ');
  return end > 0 ? line.slice(0, end) : line;
}

/** The parser's complaint in a line of our own words. */
function describeParseError(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  const named = /'(-{1,2}[^' ]+)/.exec(message)?.[1];
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && named) return `unknown option ${named}`;
  if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') {
    const value = /'([^']*)'/.exec(message)?.[1];
    return `unexpected argument ${value ?? ''}`.trim();
  }
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE' && named) {
    if (/argument missing/.test(message)) return `${named} needs a value`;
    if (/ambiguous/.test(message))
      return `${named} needs a value; write one that starts with "-" as ${named}=VALUE`;
    if (/does not take an argument/.test(message)) return `${named} takes no value`;
  }
  return firstSentence(message);
}

/** The options of `argv`, strictly: anything unknown, or a value where none belongs, is refused. */
export function parseCommandLine<const O extends ParseArgsOptionsConfig>(
  argv: readonly string[],
  options: O,
) {
  try {
    return parseArgs({ args: [...argv], options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    throw new UsageError(describeParseError(error));
  }
}

/** Whether the command line asks for the options (before any "--"). */
export function wantsHelp(argv: readonly string[]): boolean {
  for (const arg of argv) {
    if (arg === '--') return false;
    if (arg === '--help' || arg === '-h') return true;
  }
  return false;
}

/** A whole number in low..high, or a usage error naming the option. */
export function wholeNumber(value: string, option: string, low: number, high: number): number {
  const n = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < low || n > high) {
    throw new UsageError(`${option} takes a whole number from ${low} to ${high}, not "${value}"`);
  }
  return n;
}

/** One of the values allowed, or a usage error naming them. */
export function oneOf<const T extends string>(value: string, option: string, allowed: readonly T[]): T {
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new UsageError(`${option} takes ${allowed.join(', ')}, not "${value}"`);
}

/**
 * A port that cannot be listened on, as one line that names the server and the option that
 * chooses another; any other failure of a listen passes as it is.
 */
export function listenFailure(
  error: unknown,
  server: string,
  host: string,
  port: number,
  option: string,
): unknown {
  if ((error as { code?: unknown } | null)?.code !== 'EADDRINUSE') return error;
  return new Error(
    `${server} port ${port} on ${host} is in use (is ZI-VAV already running?): choose another with ${option} N`,
  );
}

export interface ProgramIo {
  out(text: string): void;
  err(text: string): void;
  exit(code: number): void;
}

const processIo: ProgramIo = {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  exit: (code) => process.exit(code),
};

/** How often a server program that npm started looks whether npm is still there. */
const NPM_WATCH_MS = 250;

/**
 * Whether npm started this program for its own script (`npm start`, `npm run host`, ...): npm's
 * lifecycle names the script in the environment. A program a test or a shell started is not
 * npm's, even inside `npm test`, whose lifecycle names another script.
 */
export function startedByNpm(script: string, env: Record<string, string | undefined>): boolean {
  return env.npm_lifecycle_event === script;
}

/**
 * For a program that npm started for `script`: calls `stop` once npm has gone, however it went,
 * and says so on stderr. npm killed outright passes on no signal, and this process is then handed
 * to another parent. A program started any other way is left alone: the shell that started it
 * with nohup or disown may go while it serves on, until a signal ends it.
 */
export function stopWithNpm(
  program: string,
  script: string,
  stop: () => void,
  env: Record<string, string | undefined> = process.env,
  io: Pick<ProgramIo, 'err'> = processIo,
): void {
  if (!startedByNpm(script, env)) return;
  const npm = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === npm) return;
    clearInterval(watch);
    io.err(`${program}: npm, which started it, has ended; stopping`);
    stop();
  }, NPM_WATCH_MS);
  watch.unref();
}

/**
 * Runs a program's start with its arguments. A usage error ends it with exit 2, any other failure
 * with exit 1; a start that returns leaves the program running (its servers keep it alive).
 */
export async function runProgram(
  program: string,
  usage: string,
  start: (argv: string[]) => Promise<void> | void,
  argv: string[] = process.argv.slice(2),
  io: ProgramIo = processIo,
): Promise<void> {
  if (io === processIo) {
    // A terminal that has closed makes every write fail: what is said then is lost, and the
    // program goes on with its stop rather than dying of the error.
    process.stdout.on('error', () => {});
    process.stderr.on('error', () => {});
  }
  if (wantsHelp(argv)) {
    io.out(usage);
    io.exit(0);
    return;
  }
  try {
    await start(argv);
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${program}: ${error.message} (see --help)`);
      io.exit(2);
      return;
    }
    io.err(`${program}: ${error instanceof Error ? error.message : String(error)}`);
    io.exit(1);
  }
}
