// The status refresh: the network state and the card's WiFi name on the left, the link-mode tag
// and the item counter on the right. It runs every 1500 ms, at start-up, on a language change
// and on a network change; the text it writes is read by position elsewhere (see ssid-name.ts).
import { deviceInfo, networkType } from '../platform';
import {
  CardIdentity,
  CommandSession,
  statusLineText as composeStatusText,
  LinkChoice,
  MYVER,
  type NetworkState,
  ProgramItemTable,
} from '../state';
import { parseStatusText } from './ssid-name';
import {
  settingsPageShown,
  statusLineText,
  writeCounterLine,
  writeStatusLine,
  writeVersionLine,
} from './status-elements';
import { myget_SSID_supportA9 } from './wifi-name';

/** Tags of the link modes 0..5, each ending in two blanks. */
const LINK_MODE_TAGS: readonly string[] = ['(A)  ', '(T)  ', '(W1)  ', '(W2)  ', '(W3)  ', '(W4)  '];

/** The tag of a link mode; a damaged mode (not a whole number 0..5) has none. */
export function linkModeTag(comm: number): string {
  return Number.isInteger(comm) ? (LINK_MODE_TAGS[comm] ?? '') : '';
}

/** The right-hand counter: tag, current item, " / ", number of items. */
export function counterText(comm: number, current: number, total: number): string {
  return `${linkModeTag(comm)}${current} / ${total}`;
}

/** Writes `info1` as the refresh does (the editor calls this when it shows an item). */
export function showItemCounter(): void {
  writeCounterLine(counterText(LinkChoice.__comm, ProgramItemTable.__CURI, ProgramItemTable.__TOTAL));
}

/** The network as the status line describes it; on WiFi the name, else what a card link rebuilt. */
async function networkState(): Promise<NetworkState> {
  const type = await networkType();
  if (type === 'none') return { kind: 'none' };
  if (type !== 'wifi') return { kind: type };
  const readable = deviceInfo().os === 'ios' ? null : await myget_SSID_supportA9();
  if (readable !== null) return { kind: 'wifi', name: readable };
  return { kind: 'wifi', name: CardIdentity.__SSID === '' ? null : CardIdentity.__SSID };
}

/** The network as the last refresh that could tell found it; null until one could. */
let lastKnownNetwork: NetworkState | null = null;

/** Back to a start that has known no network yet (tests). */
export function forgetKnownNetwork(): void {
  lastKnownNetwork = null;
}

/**
 * The status refresh. Never fails outward. A network query that fails (the page's host is away,
 * or refuses the page) tells nothing new: the line keeps what was known last, written again in the
 * language of the moment, and says there is no connection while nothing was ever known.
 */
export async function shownet(): Promise<void> {
  if (CommandSession.__WHOLE_BUSYING) return;
  let state: NetworkState;
  try {
    state = await networkState();
    lastKnownNetwork = state;
  } catch {
    state = lastKnownNetwork ?? { kind: 'none' };
  }
  const text = composeStatusText(state);
  writeStatusLine(text);
  if (settingsPageShown()) writeVersionLine(`${MYVER},   ${statusLineText()}`);
  CardIdentity.__vi3ver2 = parseStatusText(text).newerThirdGeneration;
  showItemCounter();
}
