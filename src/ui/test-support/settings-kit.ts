// Shared set-up of the settings tests: the real launch page in the test's document with its texts
// in English, fresh state with the settings page's entries installed, an empty dialog log and
// store, a menu view that records what it is told, and helpers that open and tap the popup.
import { beforeAll, beforeEach } from 'vitest';
import { resetLinkHooks } from '../../link/hooks';
import { resetParamsHooks } from '../../params/hooks';
import {
  createMenuView,
  currentWaiting,
  onLaunchEvent,
  resetAppSettings,
  setDeviceInfo,
} from '../../platform';
import {
  clearDialogLog,
  dialogLog,
  installNodePlatform,
  nodeStorage,
  resetNodeView,
} from '../../platform/node';
import { AccessModes, AppUiState, dismissTrackedConfirm, ReadLang, resetState } from '../../state';
import { loadLaunchPage } from '../../state/launch-page.fixture';
import { installSettingsEntries } from '../settings-bindings';
import { mydiglog } from '../settings-popup';

/** What the menu view was told, in order. */
export const menuEvents: number[] = [];

/** Registers the set-up for a file of settings tests; `more` runs last before each test. */
export function useSettingsPage(more?: () => void): void {
  beforeAll(() => installNodePlatform());
  beforeEach(async () => {
    // Timers the test before left (the popup's touch restore) run out first.
    await settle(120);
    dismissTrackedConfirm();
    currentWaiting()?.close();
    resetState();
    resetAppSettings();
    resetLinkHooks();
    resetParamsHooks();
    installSettingsEntries();
    for (const key of nodeStorage().keys()) nodeStorage().remove(key);
    nodeStorage().refuseWrites(false);
    clearDialogLog();
    setDeviceInfo({ os: 'android', osVersion: '12' });
    loadLaunchPage();
    AppUiState.__LAN = 1;
    ReadLang(1);
    resetNodeView();
    menuEvents.length = 0;
    createMenuView(false);
    onLaunchEvent((event, value) => {
      if (event === 'update') menuEvents.push(value);
    });
    more?.();
  });
}

/** Lets timers and pending steps run. */
export function settle(ms = 5): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`the page has no #${id}`);
  return element;
}

export function text(id: string): string {
  return byId(id).textContent ?? '';
}

export function shown(id: string): boolean {
  return byId(id).style.display !== 'none';
}

export function field(id: string): HTMLInputElement {
  const element = byId(id);
  if (!(element instanceof HTMLInputElement)) throw new Error(`#${id} is no input`);
  return element;
}

/** The entries of a pick list. */
export function entries(listId: string): HTMLElement[] {
  return Array.from(byId(listId).children) as HTMLElement[];
}

/** Index of the list entry drawn in the current entry's red, or -1. */
export function redEntry(listId: string): number {
  return entries(listId).findIndex((entry) => /^(#d70000|rgb\(215, ?0, ?0\))$/i.test(entry.style.color));
}

/** Opens dialog `n` with the settings unlocked. */
export function openUnlocked(n: number): void {
  AccessModes.__EnableSet = true;
  mydiglog(n);
}

/** Messages shown: alerts, and the one-button boxes that stand for them on iOS. */
export { messages } from '../../commands/test-kit';

export function toasts(): string[] {
  return dialogLog().flatMap((entry) => (entry.kind === 'toast' ? [entry.message] : []));
}
