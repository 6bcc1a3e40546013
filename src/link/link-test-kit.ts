// Shared set-up of the link tests: the Node platform with its timers watched, the simulated
// card on a free loopback port with the app pointed at it (`useSimCard` registers it all for a
// file), the page's ways of starting a command, and small waits for a command to end.
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { type ContentFixture, sizeText } from '../../sim/fixtures';
import { type FrameLogEntry, type SimCard, type SimCardOptions, startSimCard } from '../../sim/index';
import { setParamsHooks } from '../params/hooks';
import { myhead1024b } from '../params/param-sector';
import { cardAddress, openWaiting, setAppSetting, setPlatform } from '../platform';
import { clearDialogLog, dialogLog, installNodePlatform } from '../platform/node';
import { activePlatform } from '../platform/registry';
import type { SystemFacility } from '../platform/system';
import {
  AppUiState,
  CardParams,
  CommandSession,
  dismissTrackedConfirm,
  L,
  resetState,
  setEditorEntries,
} from '../state';
import { websocket_send } from './connection';
import { resetLinkHooks } from './hooks';
import { websocket_sendnr_220825 } from './probe';
import { forgetLinkCommands, latestConnection, leftBehind } from './session';
import { buildGives } from './test-support/fixture-build';

const liveIntervals = new Set<number>();

/** Installs the Node platform once, with interval timers counted so a test sees what is left. */
export function installWatchedPlatform(): void {
  installNodePlatform();
  const system = activePlatform().system;
  const watched: SystemFacility = {
    ...system,
    setIntervalTimer(cb, ms) {
      const id = system.setIntervalTimer(cb, ms);
      liveIntervals.add(id);
      return id;
    },
    clearIntervalTimer(id) {
      liveIntervals.delete(id);
      system.clearIntervalTimer(id);
    },
  };
  setPlatform({ system: watched });
}

export function runningIntervalTimers(): number {
  return liveIntervals.size;
}

/** Fresh state, English texts, quiet page hooks, an empty dialog log. */
export function freshApp(): void {
  resetState();
  forgetLinkCommands();
  resetLinkHooks();
  setEditorEntries({ shownode: () => true, dutao_status: () => {}, update_sets_items: () => {} });
  setParamsHooks({
    draw2: () => {},
    listEntryText: () => '',
    elementText: () => '',
    setElementText: () => {},
    showElement: () => {},
    isElementShown: () => false,
    setSwitch: () => {},
    scrollToTop: () => {},
    resizeCanvases: () => {},
  });
  AppUiState.__LAN = 1;
  clearDialogLog();
}

/** A parameter sector of the live parameters, as a card that was set up by this app holds it. */
export function liveSector(): Uint8Array {
  const sector = myhead1024b();
  if (sector === null) throw new Error('no sector');
  return sector;
}

/** Sets the live panel's model and size and gives the sector a card set up for that panel holds. */
export function panelSector(cardStyle = 4, width = 64, height = 32): Uint8Array {
  CardParams.__CARD_STYLE = cardStyle;
  CardParams.__w = width;
  CardParams.__h = height;
  return liveSector();
}

/** Starts the simulated card and points the app at it. */
export async function startCard(options: SimCardOptions = {}): Promise<SimCard> {
  const card = await startSimCard({ host: '127.0.0.1', port: 0, ...options });
  setAppSetting('cardHost', card.host);
  setAppSetting('cardPort', String(card.port));
  if (cardAddress().port !== card.port) throw new Error('the app does not point at the card');
  return card;
}

/** The simulated cards of a test file: each test starts its own, and it is closed after the test. */
export interface SimCardOfTest {
  /** Starts a card for this test and points the app at it (see `startCard`). */
  start(options?: SimCardOptions): Promise<SimCard>;
}

/**
 * Registers the set-up of a file of card tests: the watched Node platform once; before each test
 * no question left open by the test before and a fresh app (`freshApp`); after each test its
 * cards closed, then `restore` run for what the file's tests change beyond the app's state.
 */
export function useSimCard(restore?: () => void): SimCardOfTest {
  const started: SimCard[] = [];
  beforeAll(() => installWatchedPlatform());
  beforeEach(() => {
    dismissTrackedConfirm();
    freshApp();
  });
  afterEach(async () => {
    for (const card of started.splice(0)) await card.close();
    restore?.();
  });
  return {
    async start(options) {
      const card = await startCard(options);
      started.push(card);
      return card;
    },
  };
}

/** What the dispatcher does for a command that goes straight to a send connection. */
export function dispatch(command: number): void {
  CommandSession.__nwaiting = openWaiting(L('Linfo017_1'));
  websocket_send(command, true);
}

export async function waitFor(
  condition: () => boolean,
  timeoutMs = 15000,
  what = 'condition',
): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Waits until the latest send connection has ended and left nothing running. */
export async function commandEnd(timeoutMs = 15000): Promise<void> {
  await waitFor(
    () => {
      const connection = latestConnection();
      if (connection === null) return false;
      const left = leftBehind(connection);
      return !left.connectTimer && !left.packetTimer && !left.listening && !connection.events.busy;
    },
    timeoutMs,
    'the command to end',
  );
}

/** The messages the app has shown, in order. */
export function messages(): string[] {
  return dialogLog().flatMap((entry) => (entry.kind === 'alert' ? [entry.message] : []));
}

export function waitingTitles(): string[] {
  return dialogLog().flatMap((entry) =>
    entry.kind === 'waiting-open' || entry.kind === 'waiting-title' ? [entry.title] : [],
  );
}

/** What the send confirmation does: the mask and dialog up, then the probe. */
export function sendContent(): void {
  CommandSession.__nwaiting = openWaiting(L('Linfo017_1'));
  websocket_sendnr_220825(6);
}

/** A content send of `fixture`: the build hands it to the link, then the send confirmation. */
export function sendContentOf(fixture: ContentFixture): void {
  buildGives(fixture, sizeText(fixture.image.length));
  sendContent();
}

/** What the settings page's parameter send does: `sector` to go, the dialog up, then the probe. */
export function sendParameters(sector: Uint8Array): void {
  CommandSession.__SendArray = sector;
  CommandSession.__nwaiting = openWaiting(L('Linfo023'));
  websocket_sendnr_220825(100);
}

/** The frames the card took on its n-th connection. */
export function framesOf(card: SimCard, connection: number): FrameLogEntry[] {
  return card.log.filter((entry) => entry.connection === connection && entry.kind === 'frame');
}

/** A program build that hands the link a prepared image and its plan. */
export { buildGives };
