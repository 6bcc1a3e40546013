// Shared set-up of the command tests: a fresh page before each test, the card link replaced by a
// recorder of what it was asked to do, the phone's network, and what the app showed, read from the
// Node dialog log.
import { beforeAll, beforeEach } from 'vitest';
import { forgetLinkCommands } from '../link/session';
import { currentWaiting, type NetworkType, setDeviceInfo } from '../platform';
import {
  clearDialogLog,
  dialogLog,
  installNodePlatform,
  setNetworkFacts,
  settingsOpened,
} from '../platform/node';
import { AppUiState, CardParams, CardParamsWorkingCopy, dismissTrackedConfirm, resetState } from '../state';

/**
 * What the recording link was asked to do, in order: `send <command> <show>`, `probe <command>` and
 * `tcp <command> <card ID argument> <card check> <reset>`.
 */
export const linkCalls: string[] = [];

/**
 * The card link with its three entries replaced by the recorder. A test file puts it in place with
 * `vi.mock('../link', async (importOriginal) => (await import('./test-kit')).recordingLink(importOriginal))`.
 */
export async function recordingLink(
  importOriginal: () => Promise<typeof import('../link')>,
): Promise<typeof import('../link')> {
  return {
    ...(await importOriginal()),
    websocket_send: (command: number, show: boolean) => {
      linkCalls.push(`send ${command} ${show}`);
    },
    websocket_sendnr_220825: (command: number) => {
      linkCalls.push(`probe ${command}`);
    },
    TCPSocket_fun: async (command: number, ssid: unknown, checkCard: boolean, needReset: boolean) => {
      linkCalls.push(`tcp ${command} ${String(ssid)} ${checkCard} ${needReset}`);
      return true;
    },
  };
}

/**
 * Registers the set-up of a file of command tests: the Node platform once; before each test the
 * timers the test before left pending run out, no question or waiting dialog is left open, fresh
 * state with English texts, empty logs, an Android 12 phone and a page of the mask alone; then
 * `more` sets what the file's tests share beyond that.
 */
export function useCommandPage(more?: () => void): void {
  beforeAll(() => installNodePlatform());
  beforeEach(async () => {
    await timersRun();
    dismissTrackedConfirm();
    currentWaiting()?.close();
    resetState();
    forgetLinkCommands();
    AppUiState.__LAN = 1;
    clearDialogLog();
    linkCalls.length = 0;
    settingsOpened.length = 0;
    setDeviceInfo({ os: 'android', osVersion: '12' });
    document.body.innerHTML = '<div class="theme-popover-mask" style="display: none"></div>';
    more?.();
  });
}

/** The phone's network as the system reports it. */
export function onNetwork(type: NetworkType, ssid: string | null): void {
  setNetworkFacts({ type, ssid });
}

/** The live values and the working copy both set to one panel. */
export function setPanel(cardStyle: number, width: number, height: number, zoom = 0): void {
  CardParamsWorkingCopy.__read_CARD_STYLE = cardStyle;
  CardParamsWorkingCopy.__read_w = width;
  CardParamsWorkingCopy.__read_h = height;
  CardParamsWorkingCopy.__read_zoom = zoom;
  CardParams.__CARD_STYLE = cardStyle;
  CardParams.__w = width;
  CardParams.__h = height;
  CardParams.__zoom = zoom;
}

/** Messages shown: alerts, and on iOS the one-button boxes that stand for them. */
export function messages(): string[] {
  return dialogLog().flatMap((entry) => {
    if (entry.kind === 'alert') return [entry.message];
    if (entry.kind === 'confirm' && entry.buttons.length === 1) return [entry.message];
    return [];
  });
}

/** The waiting dialogs opened, retitled and closed, in order. */
export function waitingEvents(): string[] {
  return dialogLog().flatMap((entry) =>
    entry.kind === 'waiting-open' || entry.kind === 'waiting-title' || entry.kind === 'waiting-close'
      ? [`${entry.kind} ${entry.title}`]
      : [],
  );
}

/** Lets zero-delay timers and pending steps run. */
export async function timersRun(ms = 5): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}
