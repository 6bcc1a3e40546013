// Small routines the whole app calls: the message box, the dark mask with the in-page
// confirmations it can dismiss, the awaited pause, font sizes and two hex conversions.
import { clearTimer, delay, deviceInfo, nativeAlert, nativeConfirm, now, setTimer } from '../platform';
import { AppUiState, type ConfirmDialogHandle } from './app-state';
import { txt } from './texts-pair';
import { L_DIAGTITLE, L_ok, Lcancel, Lconfirm } from './texts-screens';

/** The app's name, the title of its message box and of its in-page confirmations. */
export const APP_TITLE = 'ZI-VAV';

function onIos(): boolean {
  return deviceInfo().os === 'ios';
}

/**
 * The message box. On iOS the native box with one `L_ok` button, which does not wait: the
 * promise is settled at once and the caller's next steps run while the message shows. Elsewhere
 * the page's blocking alert: the promise settles once the user has dismissed it.
 */
export function myalert(str: string): Promise<void> {
  if (onIos()) {
    nativeConfirm(str, APP_TITLE, [txt(L_ok)]).catch(() => undefined);
    return Promise.resolve();
  }
  return nativeAlert(str);
}

// Touches of single page elements.

function elementById(id: string): HTMLElement | null {
  return document.getElementById(id.startsWith('#') ? id.slice(1) : id);
}

/** Switches the touch handling of the element `id` off or on again. */
export function setElementTouches(id: string, enabled: boolean): void {
  const element = elementById(id);
  if (element !== null) element.style.pointerEvents = enabled ? '' : 'none';
}

/** Whether the element `id` takes touches. */
export function elementTakesTouches(id: string): boolean {
  const element = elementById(id);
  return element !== null && element.style.pointerEvents !== 'none';
}

/** Delay before the mask stops touches on an element beneath: the tap that opened it must land first. */
export function maskTouchDelayMs(): number {
  return onIos() ? 400 : 100;
}

// The dark mask.

export const MASK_CLASS = 'theme-popover-mask';

function maskElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${MASK_CLASS}`);
}

export function isMaskShown(): boolean {
  const mask = maskElement();
  return mask !== null && mask.style.display !== 'none' && mask.style.display !== '';
}

/** Stops of touches that `myMASK200(true, id)` has scheduled and that have not run yet. */
const pendingTouchStops = new Map<string, number>();

function cancelPendingTouchStops(): void {
  for (const timer of pendingTouchStops.values()) clearTimer(timer);
  pendingTouchStops.clear();
}

/**
 * Shows or hides the dark mask. Showing it with an element stops that element's touches a
 * moment later. Hiding it also dismisses an open in-page confirmation without its action, and
 * gives the element its touches back. A stop that has not run yet when the mask goes is dropped,
 * so the element always ends up usable.
 */
export function myMASK200(show: boolean, disableELE?: string): void {
  const mask = maskElement();
  if (show) {
    if (mask !== null) mask.style.display = 'block';
    if (disableELE !== undefined) {
      const id = disableELE;
      const earlier = pendingTouchStops.get(id);
      if (earlier !== undefined) clearTimer(earlier);
      pendingTouchStops.set(
        id,
        setTimer(() => {
          pendingTouchStops.delete(id);
          setElementTouches(id, false);
        }, maskTouchDelayMs()),
      );
    }
    return;
  }
  if (mask !== null) mask.style.display = 'none';
  cancelPendingTouchStops();
  dismissTrackedConfirm();
  if (disableELE !== undefined) setElementTouches(disableELE, true);
}

// In-page confirmations.

/** An in-page confirmation; every close, one from code included, is reported to its action. */
export interface InPageConfirmation extends ConfirmDialogHandle {
  readonly closed: boolean;
}

const CONFIRM_ID = 'div_confirm';

/** The page's confirmation box; built on first use when the page lacks it. */
function confirmBox(): HTMLElement {
  const existing = document.getElementById(CONFIRM_ID);
  if (existing !== null) return existing;
  const box = document.createElement('div');
  box.id = CONFIRM_ID;
  box.className = 'confirm-box';
  box.style.display = 'none';
  const title = document.createElement('div');
  title.id = 'confirm_title';
  const message = document.createElement('div');
  message.id = 'confirm_message';
  const buttons = document.createElement('div');
  buttons.className = 'confirm-buttons';
  for (const index of [0, 1]) {
    const button = document.createElement('button');
    button.id = `confirm_btn${index}`;
    button.type = 'button';
    buttons.appendChild(button);
  }
  box.append(title, message, buttons);
  document.body.appendChild(box);
  return box;
}

function confirmPart(id: string): HTMLElement {
  const part = document.getElementById(id);
  if (part === null) throw new Error(`confirmation box lacks #${id}`);
  return part;
}

let openConfirmation: { close(): void } | null = null;

/**
 * Shows the page's confirmation box with the app's name in bold, `message` and the two buttons
 * in the order given. A press reports the button's index; `close()` from code reports 0.
 */
export function showInPageConfirm(
  message: string,
  buttons: readonly [string, string],
  report: (index: number) => void,
): InPageConfirmation {
  openConfirmation?.close();
  const box = confirmBox();
  confirmPart('confirm_title').textContent = L_DIAGTITLE[0];
  confirmPart('confirm_message').textContent = message;
  const pressers: HTMLElement[] = [confirmPart('confirm_btn0'), confirmPart('confirm_btn1')];
  let closed = false;
  const finish = (index: number): void => {
    if (closed) return;
    closed = true;
    if (openConfirmation === handle) openConfirmation = null;
    box.style.display = 'none';
    for (const presser of pressers) presser.onclick = null;
    report(index);
  };
  const handle: InPageConfirmation = {
    close: () => finish(0),
    get closed() {
      return closed;
    },
  };
  pressers.forEach((presser, index) => {
    presser.textContent = buttons[index] ?? '';
    presser.onclick = () => finish(index);
  });
  box.style.display = 'block';
  // The browser keeps the scroll of the box it hid: a long message scrolled before would open the
  // next question part-way down.
  box.scrollTop = 0;
  openConfirmation = handle;
  return handle;
}

/** The element that the open tracked confirmation stopped, to be given back when it ends. */
let trackedConfirmDisabled: string | null = null;

/**
 * Dismissal by the app (hiding the mask, a tap on the mask, the back key): the open tracked
 * confirmation is closed with its action muted, and the element it stopped is usable again.
 */
export function dismissTrackedConfirm(): void {
  const dialog = AppUiState.__confirmdialog;
  if (dialog === null) return;
  AppUiState.__IngoreConfirmEvent = true;
  dialog.close();
  AppUiState.__confirmdialog = null;
  if (trackedConfirmDisabled !== null) {
    setElementTouches(trackedConfirmDisabled, true);
    trackedConfirmDisabled = null;
  }
}

export interface TrackedConfirmOptions {
  /** Caption of the second button (index 1); `Lconfirm` when not given. */
  confirmCaption?: string;
  /** An element beneath whose touches stop while the confirmation is open. */
  disableELE?: string;
}

/**
 * Opens a tracked confirmation: mask shown, ignore flag cleared, handle kept in
 * `__confirmdialog`. Its buttons are Cancel then Confirm on every system; `onConfirm` runs only
 * when the user pressed Confirm. A dismissal by the app runs nothing.
 */
export function openTrackedConfirm(
  message: string,
  onConfirm: () => void,
  options: TrackedConfirmOptions = {},
): InPageConfirmation {
  // A confirmation still open is dismissed first, so its own action cannot hide the new mask.
  dismissTrackedConfirm();
  const { disableELE } = options;
  myMASK200(true, disableELE);
  AppUiState.__IngoreConfirmEvent = false;
  trackedConfirmDisabled = disableELE ?? null;
  const dialog = showInPageConfirm(
    message,
    [txt(Lcancel), options.confirmCaption ?? txt(Lconfirm)],
    (index) => {
      if (AppUiState.__IngoreConfirmEvent) return;
      myMASK200(false, disableELE);
      if (index === 1) onConfirm();
    },
  );
  AppUiState.__confirmdialog = dialog;
  return dialog;
}

// Pauses.

/**
 * A pause of more than `n` ms. The phone held its one thread here; the page awaits instead, and
 * the open waiting dialog keeps every other command out meanwhile.
 */
export async function sleep(n: number): Promise<void> {
  const start = now();
  await delay(n);
  while (now() - start <= n) await delay(1);
}

// Font sizes.

/**
 * Pixel size of font size index `findex`: 5..40 in steps of 1 for 0..35, 42..160 in steps of 2
 * for 36..95, 164..280 in steps of 4 for 96..125. Callers bring the index into 0..125 first;
 * outside it the same three lines go on.
 */
export function getFontsize(findex: number): number {
  if (findex <= 35) return 5 + findex;
  if (findex <= 95) return 42 + 2 * (findex - 36);
  return 164 + 4 * (findex - 96);
}

export const FONT_SIZE_COUNT = 126;

// Hex conversions.

/** "0x4170702d..." or "4170702d..." to text, one character per two hex digits; "" when odd or not hex. */
export function hexCharCodeToStr(hexCharCodeStr: string): string {
  let digits = hexCharCodeStr.trim();
  if (digits.slice(0, 2).toLowerCase() === '0x') digits = digits.slice(2);
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) return '';
  let text = '';
  for (let i = 0; i < digits.length; i += 2)
    text += String.fromCharCode(Number.parseInt(digits.slice(i, i + 2), 16));
  return text;
}

/** Bytes as a hex dump, each value as two upper-case digits followed by one blank. */
export function Bytes2Str(arr: ArrayLike<number>): string {
  let dump = '';
  for (let i = 0; i < arr.length; i++)
    dump += `${(arr[i] ?? 0).toString(16).toUpperCase().padStart(2, '0')} `;
  return dump;
}
