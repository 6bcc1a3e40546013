// Screens that the layers below them must reach: the item editor (which item is shown, the set
// badges), the settings page (its rows and popup) and the command layer's status line. The
// parameter, build, link and storage code call these entries after a read-back, an apply, a
// restore or a load; the screens install the real ones at start-up (tests install fakes), so
// nothing below the screens imports them.

export interface EditorEntries {
  /** Loads item `index` (from 1) into the editor; false when it failed and has shown why. */
  shownode(index: number): boolean;
  /** Refreshes the set badges and enable ticks of the item list. */
  dutao_status(): void;
  /** Shows the settings rows of a card type. */
  update_sets_items(cardStyle: number, forceGrayClk: boolean): void;
  /** Opens the settings popup for dialog `n`. */
  mydiglog(n: number): void;
  /** OK of the settings popup. */
  mydiglog_ok(): void | Promise<void>;
  /** Cancel of the settings popup. */
  mydiglog_cancel(): void;
  /** Rewrites the status line from the network facts now. */
  shownet(): void;
}

function quietDefaults(): EditorEntries {
  return {
    shownode: () => true,
    dutao_status: () => {},
    update_sets_items: () => {},
    mydiglog: () => {},
    mydiglog_ok: () => {},
    mydiglog_cancel: () => {},
    shownet: () => {},
  };
}

const editorEntries: EditorEntries = quietDefaults();

/** The screens install their entries as they become available (tests install fakes). */
export function setEditorEntries(entries: Partial<EditorEntries>): void {
  Object.assign(editorEntries, entries);
}

/** Back to the quiet defaults (tests). */
export function resetEditorEntries(): void {
  Object.assign(editorEntries, quietDefaults());
}

export function shownode(index: number): boolean {
  return editorEntries.shownode(index);
}

export function dutao_status(): void {
  editorEntries.dutao_status();
}

export function update_sets_items(cardStyle: number, forceGrayClk: boolean): void {
  editorEntries.update_sets_items(cardStyle, forceGrayClk);
}

export function mydiglog(n: number): void {
  editorEntries.mydiglog(n);
}

export function mydiglog_ok(): void {
  void editorEntries.mydiglog_ok();
}

export function mydiglog_cancel(): void {
  editorEntries.mydiglog_cancel();
}

export function shownet(): void {
  editorEntries.shownet();
}
