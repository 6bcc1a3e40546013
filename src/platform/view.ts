// The floating menu view over the launch page and the messages between the two pages.
// Only fixed message names pass; nothing received is evaluated.
import { activePlatform } from './registry';

export interface ViewFacility {
  createMenuView(visible: boolean): void;
  openMenuView(): void;
  hideMenuView(): void;
  isMenuViewVisible(): boolean;
  menuViewExists(): boolean;
  sendToMenu(event: string, value: number): void;
  onMenuRequest(handler: (action: string, arg?: number) => void): void;
  requestFromLaunch(action: string, arg?: number): void;
  /** Menu side: hide the view this page is shown in. */
  hideOwnView(): void;
  /**
   * Menu side: listens for the launch page's events and tells the launch page that the menu page
   * is ready, so that its view may show; a page that is not whole does not call it.
   */
  onLaunchEvent(handler: (event: string, value: number) => void): void;
}

/** The calls the menu may ask of the launch page; every other name is dropped on arrival. */
export const MENU_ACTIONS = [
  'mylangu',
  'sets',
  'remote',
  'duotao',
  'MYCOMMMM',
  'myupdates',
  'abouts',
] as const;
export type MenuAction = (typeof MENU_ACTIONS)[number];

/** The events the launch page may raise in the menu. */
export const MENU_EVENTS = ['update'] as const;

export function isMenuAction(name: unknown): name is MenuAction {
  return typeof name === 'string' && (MENU_ACTIONS as readonly string[]).includes(name);
}

export function isMenuEvent(name: unknown): name is (typeof MENU_EVENTS)[number] {
  return typeof name === 'string' && (MENU_EVENTS as readonly string[]).includes(name);
}

/** Creates the view once (hidden or shown); later calls change nothing. */
export function createMenuView(visible = false): void {
  activePlatform().view.createMenuView(visible);
}

/**
 * Creates the view when it is absent, then shows it: at once when its page is ready, else as soon
 * as it is; where the page cannot come now, the platform says so instead.
 */
export function openMenuView(): void {
  activePlatform().view.openMenuView();
}

export function hideMenuView(): void {
  activePlatform().view.hideMenuView();
}

export function isMenuViewVisible(): boolean {
  return activePlatform().view.isMenuViewVisible();
}

export function menuViewExists(): boolean {
  return activePlatform().view.menuViewExists();
}

export function sendToMenu(event: string, value: number): void {
  activePlatform().view.sendToMenu(event, value);
}

export function onMenuRequest(handler: (action: string, arg?: number) => void): void {
  activePlatform().view.onMenuRequest(handler);
}

export function requestFromLaunch(action: string, arg?: number): void {
  activePlatform().view.requestFromLaunch(action, arg);
}

export function hideOwnView(): void {
  activePlatform().view.hideOwnView();
}

export function onLaunchEvent(handler: (event: string, value: number) => void): void {
  activePlatform().view.onLaunchEvent(handler);
}

/** The one message shape both pages exchange; anything else is ignored. */
export type ViewMessage =
  | { channel: 'zivav-view'; kind: 'request'; action: MenuAction; arg?: number }
  | { channel: 'zivav-view'; kind: 'event'; event: 'update'; value: number }
  | { channel: 'zivav-view'; kind: 'hide' }
  /** The menu page is listening; events raised before it are held until then. */
  | { channel: 'zivav-view'; kind: 'ready' }
  /** The back key pressed while the menu page has the focus; it is the app's back key. */
  | { channel: 'zivav-view'; kind: 'back' }
  /** The menu's view has just shown: its page takes the focus onto its first entry. */
  | { channel: 'zivav-view'; kind: 'focus' }
  /**
   * The height of the launch page's banner below its title bar (0 without one): the menu page
   * hangs its list below it, so that the banner hides no entry.
   */
  | { channel: 'zivav-view'; kind: 'banner'; height: number };

export function parseViewMessage(data: unknown): ViewMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.channel !== 'zivav-view') return null;
  if (m.kind === 'hide') return { channel: 'zivav-view', kind: 'hide' };
  if (m.kind === 'ready') return { channel: 'zivav-view', kind: 'ready' };
  if (m.kind === 'back') return { channel: 'zivav-view', kind: 'back' };
  if (m.kind === 'focus') return { channel: 'zivav-view', kind: 'focus' };
  if (m.kind === 'banner') {
    const height = m.height;
    if (typeof height !== 'number' || !Number.isInteger(height) || height < 0 || height > 1000) return null;
    return { channel: 'zivav-view', kind: 'banner', height };
  }
  if (m.kind === 'request' && isMenuAction(m.action)) {
    if (m.arg === undefined) return { channel: 'zivav-view', kind: 'request', action: m.action };
    if (typeof m.arg === 'number' && Number.isInteger(m.arg)) {
      return { channel: 'zivav-view', kind: 'request', action: m.action, arg: m.arg };
    }
    return null;
  }
  if (
    m.kind === 'event' &&
    isMenuEvent(m.event) &&
    typeof m.value === 'number' &&
    Number.isInteger(m.value)
  ) {
    return { channel: 'zivav-view', kind: 'event', event: m.event, value: m.value };
  }
  return null;
}
