// The floating menu page, shown in its own view over the launch page. It shares only the store
// with the launch page: it takes the hand-off the start-up loader left, follows the `update`
// events the launch page raises, and hands the launch page one call per entry. Any tap on the
// page hides the view, so a tap beside the list closes the menu and runs nothing.
import {
  bindFonts,
  DEFAULT_FACE_FAMILY,
  DEFAULT_FACE_FILE,
  hideOwnView,
  kvGet,
  kvRemove,
  onLaunchEvent,
  platformReady,
  requestFromLaunch,
} from '../platform';
import { MENU_UNLOCK, unpackMenuState } from '../state/menu-state';
import type { LangPair } from '../state/texts-pair';
import { MENU_CALLS } from './menu-calls';
import { MENU_CAPTIONS, PROGRAM_SET_CAPTIONS } from './menu-texts';

/** What the menu page shows, for the life of its view. */
export interface MenuPageStateRecord {
  /** The language the captions are written in: Chinese, as the page comes. */
  captionLanguage: 0 | 1;
  /** The program-set entry's caption. */
  programSetCaption: LangPair;
  /** The three third-generation entries show (they do until the first state arrives). */
  thirdGenerationShown: boolean;
  /** The change-WiFi-name entry shows: from the first unlock message on. */
  ssidEntryShown: boolean;
}

export function menuPageStateStart(): MenuPageStateRecord {
  return {
    captionLanguage: 0,
    programSetCaption: PROGRAM_SET_CAPTIONS[0]!,
    thirdGenerationShown: true,
    ssidEntryShown: false,
  };
}

export const MenuPageState: MenuPageStateRecord = menuPageStateStart();

const THIRD_GENERATION_ENTRIES = ['remote', 'vi3onekey', 'vi3setbri'];
const HANDOFF_KEY = 'vuzorurov';

function entry(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setCaption(id: string, text: string): void {
  const caption = entry(id)?.querySelector('.caption');
  if (caption) caption.textContent = text;
}

function showEntry(id: string, shown: boolean): void {
  const element = entry(id);
  if (element !== null) element.style.display = shown ? '' : 'none';
}

/** Applies a `MenuState` other than 255: captions, program-set caption, third-generation entries. */
export function subfun(lan: number | string): void {
  const value = typeof lan === 'number' ? lan : Number(lan);
  const { language: field, programSetMode, cardStyle } = unpackMenuState(value);
  const language: 0 | 1 = field === 1 ? 1 : 0;
  if (language !== MenuPageState.captionLanguage) {
    for (const [id, pair] of Object.entries(MENU_CAPTIONS)) setCaption(id, pair[language]);
    MenuPageState.captionLanguage = language;
    // A screen reader reads the captions in the language they are written in.
    document.documentElement.lang = language === 1 ? 'en' : 'zh';
  }
  const setCaptionPair = PROGRAM_SET_CAPTIONS[programSetMode];
  if (setCaptionPair !== undefined) MenuPageState.programSetCaption = setCaptionPair;
  setCaption('duotao', MenuPageState.programSetCaption[language]);
  MenuPageState.thirdGenerationShown = cardStyle === 4 || cardStyle === 5;
  for (const id of THIRD_GENERATION_ENTRIES) showEntry(id, MenuPageState.thirdGenerationShown);
}

/** The launch page's `update`: 255 unlocks the change-WiFi-name entry and changes nothing else. */
export function on_menu_update(lan: number): void {
  if (lan === MENU_UNLOCK) {
    MenuPageState.ssidEntryShown = true;
    showEntry('vi3mssid', true);
    return;
  }
  subfun(lan);
}

/** The page's content is there: the hand-off is read once and removed, so a later start cannot see it. */
export function on_menu_page_ready(): void {
  const stored = kvGet(HANDOFF_KEY);
  kvRemove(HANDOFF_KEY);
  subfun(stored ?? 0);
}

/** The runtime is ready in the menu view: every tap hides the view; an entry's tap first asks its call. */
export function on_menu_runtime_ready(): void {
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('.entry') : null;
    const call = MENU_CALLS.find((each) => each.entry === target?.id);
    if (call !== undefined && target instanceof HTMLElement && target.style.display !== 'none') {
      requestFromLaunch(call.action, call.arg);
    }
    hideOwnView();
  });
}

/**
 * Whether the page came whole: its style laid the list out (a style sheet that did not load
 * leaves the list in the flow, over the launch page's title bar), and its face is loaded (else
 * its Chinese would fall to the system's faces, and a hidden page fetches its face only now).
 */
export async function menuPageWhole(): Promise<boolean> {
  const list = document.getElementById('menulist');
  if (list === null || getComputedStyle(list).position !== 'absolute') return false;
  try {
    await bindFonts([{ family: DEFAULT_FACE_FAMILY, path: DEFAULT_FACE_FILE }]);
  } catch {
    return false;
  }
  return true;
}

/**
 * Starts the page: the hand-off, then the updates, then the taps. A page that did not come whole
 * stops before it takes the hand-off, and never says it is ready: its view is not shown, and the
 * launch page loads it anew.
 */
export async function startMenuPage(): Promise<void> {
  await platformReady();
  if (!(await menuPageWhole())) return;
  on_menu_page_ready();
  on_menu_runtime_ready();
  // Registered after the hand-off is read, and it tells the launch page the page is ready: updates
  // the launch page raised in the meantime are held by the platform until now, and each one is
  // newer than the hand-off.
  onLaunchEvent((event, value) => {
    if (event === 'update') on_menu_update(value);
  });
}
