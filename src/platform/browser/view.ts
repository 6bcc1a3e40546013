// The floating menu view: an iframe of menu.html over the launch page. The two pages speak
// by postMessage in one fixed shape; names outside the allowed tables are dropped.
import { deliverBackKey } from '../system';
import { parseViewMessage, type ViewFacility, type ViewMessage } from '../view';

const MENU_FRAME_ID = 'menu2';
/** The menu page, from the site root so it is found from any page. */
let menuPageUrl = '/menu.html';

/** Browser tests put a page of their own in the menu view. */
export function setMenuPageUrl(url: string): void {
  menuPageUrl = url;
}
let frame: HTMLIFrameElement | null = null;
let menuRequestHandler: ((action: string, arg?: number) => void) | null = null;
let launchEventHandler: ((event: string, value: number) => void) | null = null;
let listening = false;
let menuListening = false;
const heldEvents: ViewMessage[] = [];

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    // Only our own pages, same origin, may speak.
    if (event.origin !== window.location.origin) return;
    const message = parseViewMessage(event.data);
    if (message === null) return;
    if (frame !== null && event.source === frame.contentWindow) {
      if (message.kind === 'hide') setVisible(false);
      else if (message.kind === 'back') deliverBackKey();
      else if (message.kind === 'ready') {
        menuListening = true;
        for (const held of heldEvents.splice(0))
          frame.contentWindow?.postMessage(held, window.location.origin);
      } else if (message.kind === 'request') {
        if (message.arg === undefined) menuRequestHandler?.(message.action);
        else menuRequestHandler?.(message.action, message.arg);
      }
    } else if (event.source === window.parent && window.parent !== window && message.kind === 'event') {
      launchEventHandler?.(message.event, message.value);
    }
  });
}

function setVisible(visible: boolean): void {
  if (frame !== null) frame.style.display = visible ? 'block' : 'none';
}

function create(visible: boolean): void {
  if (frame !== null) return;
  listen();
  const f = document.createElement('iframe');
  f.id = MENU_FRAME_ID;
  f.src = menuPageUrl;
  f.setAttribute('allowtransparency', 'true');
  f.style.cssText =
    'position:fixed;inset:0;width:100%;height:100%;border:0;background:transparent;z-index:10;';
  f.style.display = visible ? 'block' : 'none';
  frame = f;
  document.body.append(f);
}

export function postToParent(message: ViewMessage): void {
  if (window.parent !== window) window.parent.postMessage(message, window.location.origin);
}

export const browserView: ViewFacility = {
  createMenuView: create,
  openMenuView() {
    create(true);
    setVisible(true);
  },
  hideMenuView: () => setVisible(false),
  isMenuViewVisible: () => frame !== null && frame.style.display !== 'none',
  menuViewExists: () => frame !== null,
  sendToMenu(event, value) {
    if (frame === null || frame.contentWindow === null) return;
    const message = parseViewMessage({ channel: 'zivav-view', kind: 'event', event, value });
    if (message === null) return;
    if (menuListening) frame.contentWindow.postMessage(message, window.location.origin);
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
    postToParent({ channel: 'zivav-view', kind: 'ready' });
  },
};
