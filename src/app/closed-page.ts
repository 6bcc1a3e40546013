// The app ends itself: after the exit question's Confirm and after every stored value has been
// deleted. A page the user opened cannot close its own tab, so what is left says that the app
// has closed and how to start it again, and nothing of the app runs behind it: the platform
// stops every timer and event, and the page holds no control that a tap could reach.
import { quitApp } from '../platform';
import { txt } from '../state';
import { L_closed } from './texts';

export const CLOSED_PAGE_ID = 'closed_page';

/** Taps and presses on the notice go no further: no handler of the app hears them. */
const SWALLOWED_EVENTS = [
  'click',
  'dblclick',
  'contextmenu',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
] as const;

/** The page becomes the notice alone, in the app's language and its own face. */
export function showClosedPage(): void {
  const notice = document.createElement('main');
  notice.id = CLOSED_PAGE_ID;
  // Dark grey on the page's pale grey: a contrast of about 14 : 1.
  notice.style.cssText = [
    'position: fixed',
    'inset: 0',
    'display: flex',
    'align-items: center',
    'justify-content: center',
    'padding: 24px',
    'background: #f4f4f4',
    'color: #222222',
    'font-family: font0, sans-serif',
    'font-size: 18px',
    'line-height: 1.6',
    'text-align: center',
    'white-space: pre-line',
  ].join('; ');
  notice.textContent = txt(L_closed);
  for (const type of SWALLOWED_EVENTS) notice.addEventListener(type, (event) => event.stopPropagation());
  document.body.replaceChildren(notice);
}

/** Ends the app and leaves the closed page. */
export function closeApp(): void {
  quitApp();
  showClosedPage();
}
