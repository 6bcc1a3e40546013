// What the card link asks of the parts of the app that are built elsewhere: the program build
// (content image and its plan, the one-key restore), the dispatcher, and the page elements the
// finishers write. Each owner installs its entries with `installLinkHooks`; until then the link
// runs with the quiet defaults below, which is also what its own tests start from.
import { mydiglog } from '../state';

export interface LinkHooks {
  /**
   * Program build: puts the content image into `CommandSession.__SendArray` with its packet plan
   * (`__bagSTarr`, `__bagPOSarr`, `__totalBag`, `__curBag` 0) and the size text `__sendsize`; true
   * when it is ready to send. On false it has shown its own message and closed the dialog. The
   * build keeps its last image apart and copies it in here: other commands (the wiring test, a
   * network-name change) leave their own payloads in `__SendArray`, which must never go out as
   * content. The send copies the card's sector into the image's one-key block in place.
   */
  BUILD_PRG(): boolean | Promise<boolean>;
  /** Rebuilds the item list from `OneKeyReadback.__ONEKEY` and shows its own messages. */
  onekey_restore_vi3(): void | Promise<void>;
  /** The dispatcher's single entry for card commands. */
  MYCOMMMM(code: number): void;
  /** Opens the settings popup's dialog `n` (20 brightness, 200 WiFi speed, 44 network name). */
  mydiglog(n: number): void;
  /** Writes the status line `info`. */
  writeStatusLine(text: string): void;
  /** The status line's text now. */
  statusLineText(): string;
  /** Whether the settings page `div_mysets` is shown. */
  settingsPageShown(): boolean;
  /** Writes the settings page's version line `v_id`. */
  writeVersionLine(text: string): void;
  /** Writes the settings label `set_11` (clock width). */
  showClockWidth(text: string): void;
  /** The checked brightness radio: 0 for br0 (or none of br1..br4), 1..4 for br1..br4. */
  checkedBrightnessRadio(): number;
  /** Shows the brightness dialog again with this title, mask and popup up. */
  reopenBrightnessDialog(title: string): void;
  /** The text of the remote page's `i_remoteNUM`. */
  remoteNumberText(): string;
  /** Puts a set number into `i_remoteNUM`. */
  showRemoteNumber(set: number): void;
  /** Colours the remote page's set and step buttons for this number of sets. */
  colourRemoteButtons(setCount: number): void;
  /**
   * Writes `remoteinf` after a switch: two non-breaking spaces, the time of day, " --> ", the
   * number switched to between double quotes in red, and " OK" (as text, never as markup).
   */
  showRemoteSwitchResult(timeOfDay: string, numberText: string): void;
}

function quietDefaults(): LinkHooks {
  let statusLine = '';
  let remoteNumber = '1';
  return {
    BUILD_PRG: () => false,
    onekey_restore_vi3: () => {},
    MYCOMMMM: () => {},
    mydiglog: (n) => mydiglog(n),
    writeStatusLine: (text) => {
      statusLine = text;
    },
    statusLineText: () => statusLine,
    settingsPageShown: () => false,
    writeVersionLine: () => {},
    showClockWidth: () => {},
    checkedBrightnessRadio: () => 0,
    reopenBrightnessDialog: () => {},
    remoteNumberText: () => remoteNumber,
    showRemoteNumber: (set) => {
      remoteNumber = String(set);
    },
    colourRemoteButtons: () => {},
    showRemoteSwitchResult: () => {},
  };
}

/** The entries in force. */
export const linkHooks: LinkHooks = quietDefaults();

export function installLinkHooks(entries: Partial<LinkHooks>): void {
  Object.assign(linkHooks, entries);
}

/** Back to the quiet defaults (tests). */
export function resetLinkHooks(): void {
  Object.assign(linkHooks, quietDefaults());
}
