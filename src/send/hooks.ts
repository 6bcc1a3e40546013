// What the program build asks of parts of the app that are built elsewhere: the item save of the
// local storage, the editor's preview player, the probe connection of the card link, the content
// send over the TCP link, and the first-generation encoder (its own by default; tests put a stream of their choosing in its place).
// Each owner installs its entries with `installBuildHooks` (the card commands install the two
// ways a content send reaches the card, so the build never reaches up into them); until then the
// build runs with the quiet defaults below. The editor's item view and list refresh are its own entries in state/page-hooks
// (`shownode`, `dutao_status`), shared with the parameter code.
import { VI1_data_paced } from '../encode/vi1-data';
import { resetEditorEntries } from '../state';

/** An encoder: the content stream, or nothing after it has shown its own message. */
export type ContentEncoder = () =>
  | Uint8Array
  | number[]
  | undefined
  | Promise<Uint8Array | number[] | undefined>;

export interface BuildHooks {
  /** Local storage: with `saveItems` true writes the item list into the key-value store. */
  IndexedDB_savetoDB_queryexit(saveItems: boolean, queryExit: boolean): void;
  /** Whether the editor's preview video `myvideo` is playing. */
  previewVideoPlaying(): boolean;
  /** Pauses the editor's preview video. */
  pausePreviewVideo(): void;
  /** The probe connection of the card link for link command `command`. */
  websocket_sendnr_220825(command: number): void;
  /** A content send over the TCP link: the build, then the upload. */
  tcpContentSend(): void | Promise<void>;
  /** The first-generation encoder. */
  VI1_data: ContentEncoder;
}

function pageVideo(): HTMLVideoElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById('myvideo');
  return typeof HTMLVideoElement !== 'undefined' && element instanceof HTMLVideoElement ? element : null;
}

function defaultHooks(): BuildHooks {
  return {
    IndexedDB_savetoDB_queryexit: () => {},
    previewVideoPlaying: () => {
      const video = pageVideo();
      return video !== null && !video.paused;
    },
    pausePreviewVideo: () => pageVideo()?.pause(),
    websocket_sendnr_220825: () => {},
    tcpContentSend: () => {},
    VI1_data: VI1_data_paced,
  };
}

export const buildHooks: BuildHooks = defaultHooks();

export function installBuildHooks(entries: Partial<BuildHooks>): void {
  Object.assign(buildHooks, entries);
}

/** Back to the defaults, the editor's entries included (tests). */
export function resetBuildHooks(): void {
  Object.assign(buildHooks, defaultHooks());
  resetEditorEntries();
}
