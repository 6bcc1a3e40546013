// Page dialogs: the browser's blocking alert for the message box, page elements for the
// confirmation, the waiting dialog, toasts and the status banner. Texts go in as text, never as
// markup. The elements draw in the app's own face, so Chinese shows where the system has no
// CJK font (the browser draws its alert itself, in the system's faces).
import { DISMISSED, type DialogFacility, SHORT_TOAST_MS, type WaitingDialog } from '../dialogs';
import { UI_FONT_FAMILY } from '../fonts';
import { browserLayers, registerPlatformLayer } from './layers';
import { onPageLanguageChange, type PageText, showPageText } from './page-language';

const font = `font-family:${UI_FONT_FAMILY};`;
/**
 * The page's column, where the page names one (`--app-column-width`, the app's phone-wide column
 * on a wide window), else the whole window: the dialogs stand within it, as they do on a phone.
 */
const COLUMN_WIDTH = 'min(100vw, var(--app-column-width, 100vw))';
const layerStyle =
  'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
  `max-width:${COLUMN_WIDTH};margin:0 auto;background:rgba(0,0,0,0.4);z-index:1000;${font}`;
const boxStyle =
  'background:#fff;color:#000;min-width:240px;max-width:85%;padding:16px;border-radius:6px;' +
  'white-space:pre-wrap;box-shadow:0 2px 12px rgba(0,0,0,0.4);';

let waiting: (WaitingDialog & { element: HTMLElement }) | null = null;
let confirmsOpen = 0;
let banner: HTMLElement | null = null;
/** Numbers the ids of the questions' titles and texts, which may stand one over another. */
let dialogCount = 0;

/** The polite live region: what it is given is read out once the reader is free. */
export const LIVE_REGION_ID = 'platform-live';
/** Inside it, the waiting dialog's text, unseen: the dialog shows it, the region reads it. */
const LIVE_WAITING_CLASS = 'platform-live-waiting';
/** Seen by a reader, not by the eye. */
const unseen =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);white-space:nowrap;';

function element(tag: string, style: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.setAttribute('style', style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The page's polite live region, made once at start: a reader hears what is added to a region that
 * was there before, not one that comes with its text. Toasts stand in it, and the waiting dialog's
 * text is written into it. It stays live while layers cover the page.
 */
export function liveRegion(): HTMLElement {
  const existing = document.getElementById(LIVE_REGION_ID);
  if (existing !== null) return existing;
  const region = document.createElement('div');
  region.id = LIVE_REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  // What is added is read, not the whole region again with every toast.
  region.setAttribute('aria-atomic', 'false');
  // In the app's face too: a reader does not draw it, but the browser lays it out.
  const waitingText = element('div', `${unseen}${font}`);
  waitingText.className = LIVE_WAITING_CLASS;
  region.append(waitingText);
  document.body.append(region);
  browserLayers.keepLive(region);
  return region;
}

/** A dialog's box takes the focus (by script only; Tab never stops on it), and shows the focus mark. */
function focusBox(box: HTMLElement): boolean {
  box.tabIndex = -1;
  box.focus();
  return true;
}

function sayWaiting(text: string): void {
  const line = liveRegion().querySelector(`.${LIVE_WAITING_CLASS}`);
  if (line !== null) line.textContent = text;
}

/**
 * A short note near the bottom of the screen that goes by itself, read out politely. A text of the platform's own
 * speaks the page's language, also when it changes while the note shows.
 */
export function showToast(message: string | PageText, ms = SHORT_TOAST_MS): void {
  const note = element(
    'div',
    'position:fixed;left:50%;bottom:12%;transform:translateX(-50%);background:rgba(0,0,0,0.8);' +
      `color:#fff;padding:8px 16px;border-radius:16px;z-index:1001;${font}` +
      `pointer-events:none;max-width:calc(0.8 * ${COLUMN_WIDTH});text-align:center;`,
  );
  note.className = 'platform-toast';
  liveRegion().append(note);
  if (typeof message === 'string') note.textContent = message;
  else showPageText(note, message);
  window.setTimeout(() => note.remove(), ms);
}

/** The banner's height while it shows, for a page to keep room for it; unset while it does not. */
const BANNER_ROOM_PROPERTY = '--platform-banner-height';

/** The room the banner takes below the title bar now, in px; 0 while no banner shows. */
let bannerRoom = 0;
const bannerRoomListeners = new Set<(height: number) => void>();

/** The banner's height now (0 without one); the floating menu keeps its list clear of it. */
export function statusBannerRoom(): number {
  return bannerRoom;
}

/** Calls `cb` with the banner's new height whenever it changes; returns the function that stops it. */
export function onStatusBannerRoom(cb: (height: number) => void): () => void {
  bannerRoomListeners.add(cb);
  return () => bannerRoomListeners.delete(cb);
}

/** Gives this page's content the banner's room (0: none), as its style sheets read it. */
export function writeBannerRoom(height: number): void {
  if (height > 0) document.documentElement.style.setProperty(BANNER_ROOM_PROPERTY, `${height}px`);
  else document.documentElement.style.removeProperty(BANNER_ROOM_PROPERTY);
}

function setBannerRoom(height: number): void {
  if (height === bannerRoom) return;
  bannerRoom = height;
  writeBannerRoom(height);
  for (const cb of [...bannerRoomListeners]) cb(height);
}

/**
 * Where the banner stands: right below the title bar of the page showing and as wide as it (every
 * page of the app starts with one), so that its title and its buttons stay in sight; across the
 * top of a page without one. A page that scrolls takes its title bar up with it, and the banner up
 * to the window's top, where it stays. Its height goes to the page's style, where a page makes
 * room for it.
 */
function placeBanner(): void {
  if (banner === null) return;
  let under: DOMRect | null = null;
  for (const bar of document.querySelectorAll('.titlebar')) {
    const box = bar.getBoundingClientRect();
    if (box.height > 0 && box.top <= 0 && (under === null || box.bottom > under.bottom)) under = box;
  }
  banner.style.top = `${Math.max(0, Math.round(under?.bottom ?? 0))}px`;
  banner.style.left = `${Math.round(under?.left ?? 0)}px`;
  banner.style.width = under === null ? '100%' : `${Math.round(under.width)}px`;
  setBannerRoom(Math.ceil(banner.getBoundingClientRect().height));
}

let bannerFollowsPage = false;

/**
 * A line across the screen below the title bar that stays until it is cleared (null clears it),
 * in the page's language, also when the language changes while it shows. White on dark red
 * (6.5 : 1); taps go through it to what lies under it.
 */
export function setStatusBanner(text: PageText | null): void {
  if (text === null) {
    banner?.remove();
    banner = null;
    setBannerRoom(0);
    return;
  }
  if (banner === null) {
    banner = element(
      'div',
      'position:fixed;left:0;top:0;width:100%;box-sizing:border-box;z-index:1002;background:#b3261e;' +
        'color:#fff;' +
        `padding:3px 10px;text-align:center;font-size:12px;line-height:16px;${font}pointer-events:none;` +
        'box-shadow:0 1px 3px rgba(0,0,0,0.3);',
    );
    banner.className = 'platform-banner';
    banner.setAttribute('role', 'status');
    document.body.append(banner);
    browserLayers.keepLive(banner);
  }
  if (!bannerFollowsPage) {
    bannerFollowsPage = true;
    window.addEventListener('resize', placeBanner);
    // Any box that scrolls may move a title bar (scrolls do not bubble; the capture sees them all).
    document.addEventListener('scroll', placeBanner, { capture: true, passive: true });
    // A text of the other language may take another number of lines.
    onPageLanguageChange(placeBanner);
  }
  showPageText(banner, text);
  placeBanner();
}

export const browserDialogs: DialogFacility = {
  async nativeAlert(message, title) {
    window.alert(title === undefined || title === '' ? message : `${title}\n${message}`);
  },
  nativeConfirm(message, title, buttons) {
    confirmsOpen++;
    return new Promise((resolve) => {
      const layer = element('div', layerStyle);
      layer.id = 'platform-confirm';
      const id = `platform-dialog-${++dialogCount}`;
      const box = element('div', boxStyle);
      const heading = element('div', 'font-weight:bold;margin-bottom:8px;', title);
      heading.className = 'platform-confirm-title';
      heading.id = `${id}-title`;
      const body = element('div', 'margin-bottom:12px;', message);
      body.className = 'platform-confirm-message';
      body.id = `${id}-message`;
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-modal', 'true');
      // A message box without a title is named by its message.
      layer.setAttribute('aria-labelledby', title === '' ? body.id : heading.id);
      if (title !== '') layer.setAttribute('aria-describedby', body.id);
      const row = element('div', 'display:flex;justify-content:flex-end;gap:8px;');
      const answer = (index: number): void => {
        if (!layer.isConnected) return;
        layer.remove();
        confirmsOpen--;
        resolve(index);
      };
      buttons.forEach((label, index) => {
        // A button takes the system's face unless told otherwise.
        // A finger's size: 44 px high, wide enough for a short word.
        const button = element(
          'button',
          `min-width:88px;min-height:44px;padding:6px 14px;${font}font-size:14px;`,
          label,
        );
        button.className = 'platform-confirm-button';
        button.dataset.index = String(index);
        button.addEventListener('click', () => answer(index));
        row.append(button);
      });
      box.append(heading, body, row);
      layer.append(box);
      document.body.append(layer);
      // The question takes the focus on its box, so that a reader hears it and no key answers it by
      // chance; the back key dismisses it, as the phone's does a native question: no button is pressed.
      registerPlatformLayer(layer, { takeFocus: () => focusBox(box), onBack: () => answer(DISMISSED) });
    });
  },
  openWaiting(title) {
    waiting?.close();
    const layer = element('div', layerStyle);
    layer.id = 'platform-waiting';
    const box = element('div', `${boxStyle}text-align:center;`, title);
    box.className = 'platform-waiting-title';
    box.id = `platform-dialog-${++dialogCount}-title`;
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-labelledby', box.id);
    layer.append(box);
    document.body.append(layer);
    // The back key cannot dismiss it: the command it waits for goes on.
    registerPlatformLayer(layer, { takeFocus: () => focusBox(box), onBack: () => undefined });
    sayWaiting(title);
    const dialog = {
      element: layer,
      closed: false,
      setTitle(t: string) {
        if (dialog.closed) return;
        box.textContent = t;
        sayWaiting(t);
      },
      close() {
        if (dialog.closed) return;
        dialog.closed = true;
        layer.remove();
        if (waiting === dialog) {
          waiting = null;
          sayWaiting('');
        }
      },
    };
    waiting = dialog;
    return dialog;
  },
  currentWaiting: () => waiting,
  confirmOpen: () => confirmsOpen > 0,
  toast: showToast,
};
