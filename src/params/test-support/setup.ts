// A fresh app for each test of the sector code: start values, the Node platform with an empty
// dialog log, the standard level map, row 0 at its start, and a page that records what it is told.
import '../../platform/node/setup';
import { clearDialogLog, resetNodeView } from '../../platform/node';
import { resetState, setEditorEntries } from '../../state';
import { __RGB444, fillLevelMap, RGB444_STANDARD_RUNS } from '../colour-maps';
import { type ParamsPageHooks, resetParamsHooks, setParamsHooks } from '../hooks';
import { resetWiringRowZero } from '../wiring-table';

/** What the apply and the read-back did to the page. */
export interface RecordedPage {
  texts: Map<string, string>;
  shown: Map<string, boolean>;
  switches: Map<string, boolean>;
  calls: string[];
  shownodeResult: boolean;
}

/** Entry texts of the fake pick lists: "<list>#<index>". */
export function entryText(listId: string, index: number): string {
  return `${listId}#${index}`;
}

export function freshApp(): RecordedPage {
  resetState();
  clearDialogLog();
  resetNodeView();
  fillLevelMap(__RGB444, RGB444_STANDARD_RUNS);
  resetWiringRowZero();
  resetParamsHooks();
  const page: RecordedPage = {
    texts: new Map(),
    shown: new Map(),
    switches: new Map(),
    calls: [],
    shownodeResult: true,
  };
  setEditorEntries({
    shownode: (index) => {
      page.calls.push(`shownode(${index})`);
      return page.shownodeResult;
    },
    dutao_status: () => page.calls.push('dutao_status'),
    update_sets_items: (style, grey) => page.calls.push(`update_sets_items(${style},${grey})`),
  });
  const hooks: ParamsPageHooks = {
    draw2: () => page.calls.push('draw2'),
    listEntryText: entryText,
    elementText: (id) => page.texts.get(id) ?? '',
    setElementText: (id, text) => page.texts.set(id, text),
    showElement: (id, visible) => page.shown.set(id, visible),
    isElementShown: (id) => page.shown.get(id) ?? false,
    setSwitch: (id, on) => page.switches.set(id, on),
    scrollToTop: (id) => page.calls.push(`scrollToTop(${id})`),
    resizeCanvases: (w, h, preview) => page.calls.push(`resize(${w},${h},${preview})`),
  };
  setParamsHooks(hooks);
  return page;
}

/** "00 0F 24" as bytes. */
export function hex(text: string): number[] {
  return text
    .trim()
    .split(/\s+/)
    .map((pair) => Number.parseInt(pair, 16));
}

/** Bytes `from`..`to` (inclusive) of a byte array as a plain list. */
export function bytesAt(bytes: Uint8Array, from: number, to: number): number[] {
  return Array.from(bytes.subarray(from, to + 1));
}
