// `npm run sim`: the simulated card on loopback until interrupted.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  listenFailure,
  oneOf,
  parseCommandLine,
  runProgram,
  stopWithNpm,
  UsageError,
  wholeNumber,
} from '../cli/command-line';
import { FACTORY_WIFI_PASSWORD_DEFAULT } from '../src/state';
import {
  DEFAULT_SIM_PANEL,
  type Misbehaviour,
  panelProblem,
  type SimCard,
  type SimCardOptions,
  startSimCard,
} from './index';
import { isLoopbackHost } from './server';

/**
 * The panel size and the WiFi password are filled in from the constants, so the help follows them.
 * The other defaults are typed out here and live a second time in code: address, port, mark,
 * variant and ID in simOptionsFromArgs, the capacity in startSimCard. Change both places together.
 */
export const SIM_USAGE = `usage: npm run sim -- [options]
The simulated card: it speaks the card's protocol over WebSocket and TCP on one loopback port, and
starts with a factory parameter sector for its panel.
  --host H               loopback address to listen on (default 127.0.0.1)
  --port N               port (default 16389; 0 takes a free one)
  --mark M               the card's generation mark: 1, 3, 4 or 5 (default 4)
  --variant V            the mark's high nibble: 1 gives marks 1 and 3 the "(...)" name (default 0)
  --id HEX               the card ID, six hex digits (default 120aff)
  --capacity C           the capacity code of the identity (default 5)
  --panel WxH            the panel the factory sector is for (default ${DEFAULT_SIM_PANEL.width}x${DEFAULT_SIM_PANEL.height})
  --blank                start without a parameter sector, as a card whose sector was erased
  --wifi-name NAME       the card's network name (default from the mark and ID)
  --wifi-password PASS   the card's WiFi password (default ${FACTORY_WIFI_PASSWORD_DEFAULT}, the cards'
                         factory password the app's connect hint gives)
Misbehaviour on request (message k counts from 0, the activation):
  --silent-from K        answer nothing from message k on
  --late-ms MS           answer this late ...
  --late-from K          ... from message k on (default 0)
  --wrong-length-at K    answer message k with --wrong-length N bytes
  --wrong-length N
  --text-at K            answer message k with a text frame
  --identity-at K        answer message k with the identity again
  --close-after K        close the connection once message k is answered
  --refuse               refuse every connection
  --open-delay-ms MS     hold a new connection this long before answering its opening
  --only-connection N    only connection n (from 1) misbehaves
  --help                 this text`;

/**
 * Numbers are declared as strings because their form and range are checked later, in
 * simOptionsFromArgs. The keys also type the names `count` accepts there, so a misspelled option
 * does not compile.
 */
const SIM_OPTIONS = {
  host: { type: 'string' },
  port: { type: 'string' },
  mark: { type: 'string' },
  variant: { type: 'string' },
  id: { type: 'string' },
  capacity: { type: 'string' },
  panel: { type: 'string' },
  blank: { type: 'boolean' },
  'wifi-name': { type: 'string' },
  'wifi-password': { type: 'string' },
  'silent-from': { type: 'string' },
  'late-ms': { type: 'string' },
  'late-from': { type: 'string' },
  'wrong-length-at': { type: 'string' },
  'wrong-length': { type: 'string' },
  'text-at': { type: 'string' },
  'identity-at': { type: 'string' },
  'close-after': { type: 'string' },
  refuse: { type: 'boolean' },
  'open-delay-ms': { type: 'string' },
  'only-connection': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/** A count of messages or milliseconds. */
const MAX_COUNT = 1_000_000_000;

/**
 * Checks the form alone: "128X64" gives width 128 and height 64, while "128x64x2" fails on the
 * anchors. Even "0x0" gets through, since whether a size suits the card is left to panelProblem.
 */
function panelOf(text: string): { width: number; height: number } {
  const match = /^(\d+)x(\d+)$/i.exec(text);
  if (!match) throw new UsageError(`--panel takes WIDTHxHEIGHT, such as 128x64, not "${text}"`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

/** The card's options from its command line; a usage error for anything it does not take. */
export function simOptionsFromArgs(argv: readonly string[]): SimCardOptions {
  const values = parseCommandLine(argv, SIM_OPTIONS);
  // An option that was not given yields undefined, which `set` below drops. Zero is a real value:
  // `--silent-from 0` silences the card from the activation on.
  const count = (name: keyof typeof SIM_OPTIONS): number | undefined => {
    const value = values[name];
    return typeof value === 'string' ? wholeNumber(value, `--${name}`, 0, MAX_COUNT) : undefined;
  };
  const host = values.host ?? '127.0.0.1';
  // startSimCard makes the same test but throws a plain Error, which `start` would hand to
  // listenFailure as a failed listen. Testing here first makes it a usage error.
  if (!isLoopbackHost(host)) throw new UsageError(`--host takes a loopback address, not "${host}"`);
  // Both fields are filled in here. startSimCard on its own would take a free port (0); the
  // command line has a fixed default, so a client can find the card again after a restart.
  const options: SimCardOptions = {
    host,
    port: values.port === undefined ? 16389 : wholeNumber(values.port, '--port', 0, 65535),
  };
  // From here on a field is set when its option was given and otherwise left out, so that
  // startSimCard applies its own default.
  if (values.mark !== undefined) options.mark = Number(oneOf(values.mark, '--mark', ['1', '3', '4', '5']));
  if (values.variant !== undefined) options.variant = wholeNumber(values.variant, '--variant', 0, 15);
  if (values.id !== undefined) {
    if (!/^[0-9a-f]{6}$/i.test(values.id))
      throw new UsageError(`--id takes six hex digits, not "${values.id}"`);
    // Lower case gives one spelling of the ID: "120AFF" and "120aff" make the same card.
    options.cardId = values.id.toLowerCase();
  }
  if (values.capacity !== undefined)
    options.capacityCode = wholeNumber(values.capacity, '--capacity', 0, 255);
  if (values['wifi-name'] !== undefined) options.wifiName = values['wifi-name'];
  if (values['wifi-password'] !== undefined) options.wifiPassword = values['wifi-password'];
  // A blank card has no parameter sector that could hold a panel, so asking for both is refused
  // rather than one silently winning.
  if (values.blank) {
    if (values.panel !== undefined) throw new UsageError('--blank and --panel do not go together');
    options.blank = true;
  } else if (values.panel !== undefined) {
    const panel = panelOf(values.panel);
    // The options still lack whatever was not given, so the defaults of startSimCard are repeated
    // here: mark 4, variant 0, ID 120aff. If they drift apart, the panel is judged for a different
    // card than the one that starts. The capacity goes in as 0 whatever `--capacity` says.
    const problem = panelProblem(
      {
        mark: options.mark ?? 4,
        variant: options.variant ?? 0,
        cardId: options.cardId ?? '120aff',
        capacityCode: 0,
      },
      panel,
    );
    if (problem !== null) throw new UsageError(`--panel: ${problem}`);
    options.panel = panel;
  }
  const misbehaviour: Misbehaviour = {};
  // Tests for undefined and not for falsiness, because 0 is a meaningful message number. With no
  // such option given, the object stays empty and the card behaves.
  const set = <K extends keyof Misbehaviour>(key: K, value: Misbehaviour[K] | undefined) => {
    if (value !== undefined) misbehaviour[key] = value;
  };
  set('refuse', values.refuse ? true : undefined);
  set('openDelayMs', count('open-delay-ms'));
  set('silentFrom', count('silent-from'));
  set('lateMs', count('late-ms'));
  set('lateFrom', count('late-from'));
  set('wrongLengthAt', count('wrong-length-at'));
  set('wrongLength', count('wrong-length'));
  set('textAt', count('text-at'));
  set('identityAt', count('identity-at'));
  set('closeAfter', count('close-after'));
  // The server raises its counter before it numbers a connection, so the first one accepted is 1,
  // unlike messages, which count from 0.
  set('connection', count('only-connection'));
  options.misbehaviour = misbehaviour;
  return options;
}

async function start(argv: string[]): Promise<void> {
  // Stays outside the try block, so a usage error reaches runProgram as it is and is not reworded
  // as a failure to listen.
  const options = simOptionsFromArgs(argv);
  let card: SimCard;
  try {
    card = await startSimCard(options);
  } catch (error) {
    throw listenFailure(
      error,
      "the simulated card's",
      options.host ?? '127.0.0.1',
      options.port ?? 0,
      '--port',
    );
  }
  // The card's network name and password stay out of the console, as out of every log.
  console.log(
    `simulated card ${card.identity.cardId} (mark ${card.identity.mark}) on ${card.host}:${card.port}`,
  );
  // The process exits after close() has resolved, that is, once open sockets are dropped and the
  // port is released.
  const stop = () => {
    void card.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // `npm run sim` passes on no signal when it is killed outright.
  stopWithNpm('sim', 'sim', stop);
}

// Starts the card when this module is the program being run. Importing simOptionsFromArgs from
// elsewhere opens no port; the first test covers a process without a script path.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  void runProgram('sim', SIM_USAGE, start);
