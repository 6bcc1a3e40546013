// A start-up step that fails must not take the rest of the start-up with it. Each step runs on
// its own guard: a failure is logged, the steps that do not need it still run, and a notice over
// the page names what failed, in the page's language, or, while that is not chosen yet, in the
// language it is going to be (the stored choice, else the system's).
import { deviceInfo, keepLive, kvGet } from '../platform';
import {
  AppUiState,
  L_ok,
  L_startfail,
  L_startfail2,
  L_step_bindings,
  L_step_checkboxes,
  L_step_fonts,
  L_step_heights,
  L_step_labels,
  L_step_language,
  L_step_loader,
  L_step_pictures,
  L_step_platform,
  L_step_portrait,
  L_step_settings,
  L_step_splash,
  L_step_start,
  L_step_status,
  L_step_system,
  L_step_wait,
  L_step_wifi,
  type LangPair,
  type Language,
} from '../state';
import { chooseLanguage } from './startup-settings';

/** Stored language choice. */
export const LANGUAGE_KEY = '__kqLAN';

/** The steps of the start-up, each with the name the notice gives it. */
export const STARTUP_STEPS = {
  platform: L_step_platform,
  bindings: L_step_bindings,
  labels: L_step_labels,
  checkboxes: L_step_checkboxes,
  heights: L_step_heights,
  settings: L_step_settings,
  system: L_step_system,
  language: L_step_language,
  splash: L_step_splash,
  wifi: L_step_wifi,
  portrait: L_step_portrait,
  status: L_step_status,
  pictures: L_step_pictures,
  fonts: L_step_fonts,
  wait: L_step_wait,
  loader: L_step_loader,
  start: L_step_start,
} as const satisfies Record<string, LangPair>;

export type StartupStep = keyof typeof STARTUP_STEPS;

/** The notice over the page, and its text and button. */
export const FAILURE_NOTICE_ID = 'start_fail';
const NOTICE_TEXT_ID = 'start_fail_text';
const NOTICE_BUTTON_ID = 'start_fail_ok';

const failedSteps: StartupStep[] = [];
let languageChosen = false;

/** The steps that failed in this start, in the order they failed. */
export function startupFailures(): readonly StartupStep[] {
  return failedSteps;
}

/** A start of the page afresh: nothing has failed and no language is chosen. */
export function resetStartupFailures(): void {
  failedSteps.length = 0;
  languageChosen = false;
  document.getElementById(FAILURE_NOTICE_ID)?.remove();
}

/** The language is chosen: a notice already shown speaks it from now on. */
export function startupLanguageChosen(): void {
  languageChosen = true;
  if (failedSteps.length > 0) showNoticeGuarded();
}

/** The page's language, or before it is chosen the one the choice is going to give. */
export function noticeLanguage(): Language {
  if (languageChosen) return AppUiState.__LAN === 1 ? 1 : 0;
  let system = '';
  try {
    system = deviceInfo().language;
  } catch {
    // Without the phone's facts the choice has no system language either.
  }
  try {
    return chooseLanguage(kvGet(LANGUAGE_KEY), system);
  } catch {
    // The store cannot be read: the choice falls to the system language.
    return chooseLanguage(null, system);
  }
}

/** What the notice says: the failed steps by name, then that the rest has started. */
export function failureNoticeText(steps: readonly StartupStep[], la: Language): string {
  const names = steps.map((step) => STARTUP_STEPS[step][la]);
  const list = names.join(la === 0 ? '、' : ', ');
  return `${L_startfail[la]}${list}${la === 0 ? '。' : '.'}\n${L_startfail2[la]}`;
}

function showNotice(): void {
  let notice = document.getElementById(FAILURE_NOTICE_ID);
  if (notice === null) {
    notice = document.createElement('div');
    notice.id = FAILURE_NOTICE_ID;
    notice.setAttribute('role', 'alert');
    const text = document.createElement('div');
    text.id = NOTICE_TEXT_ID;
    const button = document.createElement('button');
    button.type = 'button';
    button.id = NOTICE_BUTTON_ID;
    const shown = notice;
    // Bound here, not in the binding pass: the pass itself may be what failed.
    button.addEventListener('click', () => {
      shown.style.display = 'none';
    });
    notice.append(text, button);
    document.body.append(notice);
    // It stands above the pop-ups and questions, and its button takes a tap over them too.
    keepLive(notice);
  }
  const la = noticeLanguage();
  const text = document.getElementById(NOTICE_TEXT_ID);
  if (text !== null) text.textContent = failureNoticeText(failedSteps, la);
  const button = document.getElementById(NOTICE_BUTTON_ID);
  if (button !== null) button.textContent = L_ok[la];
  notice.style.display = '';
}

/** A step has failed: logged, named in the notice (once, however often it fails). */
export function reportStartupFailure(step: StartupStep, error: unknown): void {
  console.error(`[start-up] ${step}: ${error instanceof Error ? error.message : String(error)}`);
  if (!failedSteps.includes(step)) failedSteps.push(step);
  showNoticeGuarded();
}

function showNoticeGuarded(): void {
  try {
    showNotice();
  } catch (error) {
    // A page that cannot even show the notice keeps what it has; the log says what failed.
    console.error(`[start-up] notice: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Runs one step on its own guard; answers whether it ran to its end. */
export function runStartupStep(step: StartupStep, work: () => void): boolean {
  try {
    work();
    return true;
  } catch (error) {
    reportStartupFailure(step, error);
    return false;
  }
}

/** The splash goes, so that the page beneath takes taps: for a start whose loader cannot remove it. */
export function removeSplash(): void {
  const splash = document.getElementById('start_div');
  if (splash !== null) splash.style.display = 'none';
}
