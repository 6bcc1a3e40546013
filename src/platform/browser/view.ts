// The floating menu view: an iframe of menu.html over the launch page. The two pages speak
// by postMessage in one fixed shape; names outside the allowed tables are dropped.
//
// The view shows only a menu page that has said it is ready, which it does once its style, its
// face and its listener are in. The frame is made hidden at the end of start-up and loads then;
// when that load fails (the host that serves the page was away, and the browser put its error
// page in the frame) or leaves the page half there (no style, no face), the frame stays hidden,
// so it never covers the launch page nor takes its taps, and it is loaded anew once the host is
// back. While the host is away the menu button says so instead of opening a menu that cannot
// come.
import { parseViewMessage, type ViewFacility, type ViewMessage } from '../view';
import { hostIsAway, onHostChange } from './bridge';
import { onStatusBannerRoom, showToast, statusBannerRoom, writeBannerRoom } from './dialogs';
import { keepTabWithin, pressBackKey, registerPlatformLayer, tabStops } from './layers';
import type { PageText } from './page-language';

const MENU_FRAME_ID = 'menu2';
/** The menu page, from the site root so it is found from any page. */
let menuPageUrl = '/menu.html';

/** Said by the menu button while the host is away and the menu page has not come. */
export const MENU_AWAY_TEXT: PageText = [
  '与本机服务的连接已断开，菜单暂时无法打开',
  'The menu cannot open while the connection to the host is lost',
];

/** Browser tests put a page of their own in the menu view. */
export function setMenuPageUrl(url: string): void {
  menuPageUrl = url;
}
let frame: HTMLIFrameElement | null = null;
/** The menu page in the frame has said it is ready. */
let ready = false;
/** The frame's load has ended, with the menu page or with the browser's error page in its place. */
let loadEnded = false;
/** The menu button was tapped while the page was still coming: the view shows once it is ready. */
let showWhenReady = false;
let menuRequestHandler: ((action: string, arg?: number) => void) | null = null;
let launchEventHandler: ((event: string, value: number) => void) | null = null;
let listening = false;
/** Events raised before the menu page listens, in order; they outlive a frame loaded anew. */
const heldEvents: ViewMessage[] = [];

function postToMenu(message: ViewMessage): void {
  frame?.contentWindow?.postMessage(message, window.location.origin);
}

/** The launch page's banner room, so that the menu page hangs its list below the banner. */
function sendBannerRoom(height: number): void {
  if (ready) postToMenu({ channel: 'zivav-view', kind: 'banner', height });
}

function menuPageReady(): void {
  ready = true;
  for (const held of heldEvents.splice(0)) postToMenu(held);
  sendBannerRoom(statusBannerRoom());
  if (showWhenReady) {
    showWhenReady = false;
    setVisible(true);
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    // Only our own pages, same origin, may speak.
    if (event.origin !== window.location.origin) return;
    const message = parseViewMessage(event.data);
    if (message === null) return;
    // A frame loaded anew has a window of its own: what the one before it still sends is dropped.
    if (frame !== null && event.source === frame.contentWindow) {
      if (message.kind === 'hide') setVisible(false);
      else if (message.kind === 'back') pressBackKey();
      else if (message.kind === 'ready') menuPageReady();
      else if (message.kind === 'request') {
        if (message.arg === undefined) menuRequestHandler?.(message.action);
        else menuRequestHandler?.(message.action, message.arg);
      }
    } else if (event.source === window.parent && window.parent !== window) {
      if (message.kind === 'event') launchEventHandler?.(message.event, message.value);
      else if (message.kind === 'banner') writeBannerRoom(message.height);
      else if (message.kind === 'focus') tabStops(document.body)[0]?.focus();
    }
  });
}

function setVisible(visible: boolean): void {
  if (frame === null) return;
  frame.style.display = visible ? 'block' : 'none';
  // The keys go back to the launch page with the menu gone, Escape among them.
  if (!visible && document.activeElement === frame) frame.blur();
}

let followingHost = false;

function followHost(): void {
  if (followingHost) return;
  followingHost = true;
  onHostChange(() => {
    // A menu that waited would show long after its tap.
    if (hostIsAway()) showWhenReady = false;
    else if (frame !== null && !ready && loadEnded) loadFrame();
  });
  onStatusBannerRoom(sendBannerRoom);
}

/** A new frame of the menu page, hidden, in place of the one there was. */
function loadFrame(): void {
  const f = document.createElement('iframe');
  f.id = MENU_FRAME_ID;
  f.src = menuPageUrl;
  f.setAttribute('allowtransparency', 'true');
  f.style.cssText =
    'position:fixed;inset:0;width:100%;height:100%;border:0;background:transparent;z-index:10;';
  f.style.display = 'none';
  f.addEventListener('load', () => {
    if (frame === f) loadEnded = true;
  });
  frame?.remove();
  frame = f;
  ready = false;
  loadEnded = false;
  document.body.append(f);
  // The view is a layer over the launch page: shown, it takes the focus onto its page's first entry.
  registerPlatformLayer(f, {
    takeFocus: () => {
      f.focus();
      postToMenu({ channel: 'zivav-view', kind: 'focus' });
      return true;
    },
  });
}

/** Shows the menu page when it is ready; else it shows once it is, or says why it cannot come. */
function open(): void {
  if (frame === null) return;
  if (ready) {
    setVisible(true);
    return;
  }
  if (hostIsAway()) {
    showWhenReady = false;
    showToast(MENU_AWAY_TEXT);
    return;
  }
  showWhenReady = true;
  // A load that ended without the page saying it is ready left nothing to show: load it again.
  if (loadEnded) loadFrame();
}

function create(visible: boolean): void {
  if (frame !== null) return;
  listen();
  followHost();
  loadFrame();
  if (visible) open();
}

let tabKeptInOwnPage = false;

/** The menu page is all of its view, a layer of the launch page: Tab goes round its entries. */
function keepTabInOwnPage(): void {
  if (tabKeptInOwnPage) return;
  tabKeptInOwnPage = true;
  document.addEventListener('keydown', (event) => keepTabWithin(event, document.body, () => undefined), true);
}

export function postToParent(message: ViewMessage): void {
  if (window.parent !== window) window.parent.postMessage(message, window.location.origin);
}

export const browserView: ViewFacility = {
  createMenuView: create,
  openMenuView() {
    create(false);
    open();
  },
  hideMenuView() {
    showWhenReady = false;
    setVisible(false);
  },
  // A menu that is coming counts as open: the back key takes it back before it shows.
  isMenuViewVisible: () => frame !== null && (frame.style.display !== 'none' || showWhenReady),
  menuViewExists: () => frame !== null,
  sendToMenu(event, value) {
    if (frame === null) return;
    const message = parseViewMessage({ channel: 'zivav-view', kind: 'event', event, value });
    if (message === null) return;
    if (ready) postToMenu(message);
    else heldEvents.push(message);
  },
  onMenuRequest(handler) {
    listen();
    menuRequestHandler = handler;
  },
  requestFromLaunch(action, arg) {
    const message = parseViewMessage({ channel: 'zivav-view', kind: 'request', action, arg });
    if (message !== null) postToParent(message);
  },
  hideOwnView() {
    postToParent({ channel: 'zivav-view', kind: 'hide' });
  },
  onLaunchEvent(handler) {
    listen();
    launchEventHandler = handler;
    keepTabInOwnPage();
    postToParent({ channel: 'zivav-view', kind: 'ready' });
  },
};
