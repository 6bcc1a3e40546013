// What the live preview needs of the editor page: the display canvas `myCanvas`, the text in the
// editor's text box, the background video being shown, and the font-effect pick list whose entries
// it rewrites. On the page these are its elements; tests and Node tools hand in their own.
import { type Surface, surfaceFromElement, type VideoHandle } from '../platform';
import { ProgramItemTable } from '../state';

/** The part of a video player the preview reads: its frame size and its current frame. */
export type PreviewVideo = Pick<VideoHandle, 'width' | 'height' | 'drawTo'>;

export interface PreviewPage {
  /** The display surface `myCanvas`, or null when the page has none. */
  displaySurface(): Surface | null;
  /** The text of the editor's text box `id_textarea`. */
  itemText(): string;
  /** The editor's background video `myvideo`, or null while none is open. */
  video(): PreviewVideo | null;
  /** Text of entry `index` (0..11) of the font-effect list `pp18`, or null when it is missing. */
  fontEffectEntry(index: number): string | null;
  setFontEffectEntry(index: number, text: string): void;
  /** The font-effect combo caption `combox18_fonteff2`. */
  setFontEffectCaption(text: string): void;
}

let editorVideo: PreviewVideo | null = null;

/** The editor tells the preview which background video it shows (null when it closes it). */
export function setPreviewVideo(video: PreviewVideo | null): void {
  editorVideo = video;
}

const entryId = (index: number) => `fe2_${String(index).padStart(2, '0')}`;

/** The page's own elements. Outside a page the text falls back to the stored text of the item. */
export function pagePreviewPage(): PreviewPage {
  const byId = (id: string): HTMLElement | null =>
    typeof document === 'undefined' ? null : document.getElementById(id);
  return {
    displaySurface: () => surfaceFromElement('myCanvas'),
    itemText: () => {
      const box = byId('id_textarea');
      if (box && 'value' in box && typeof box.value === 'string') return box.value;
      return ProgramItemTable.__TEXT50[ProgramItemTable.__CURI - 1] ?? '';
    },
    video: () => editorVideo,
    fontEffectEntry: (index) => byId(entryId(index))?.textContent ?? null,
    setFontEffectEntry: (index, text) => {
      const entry = byId(entryId(index));
      if (entry) entry.textContent = text;
    },
    setFontEffectCaption: (text) => {
      const caption = byId('combox18_fonteff2');
      if (caption) caption.textContent = text;
    },
  };
}

let page: PreviewPage | null = null;

export function previewPage(): PreviewPage {
  page ??= pagePreviewPage();
  return page;
}

/** Replaces the page the preview draws into (null goes back to the page's own elements). */
export function setPreviewPage(replacement: PreviewPage | null): void {
  page = replacement;
}
