// The page work that applying parameters and reading them back sets off: the preview and the
// settings page's labels and rows. Those belong to the renderer and the settings page; they are
// reached through this one object, whose defaults are the renderer's preview and the page's
// elements by id (missing elements are passed over). The editor's item view, the set badges and the
// settings rows of a card type are the editor's own entries (`shownode`, `dutao_status`,
// `update_sets_items` in state/page-hooks), shared with the program build.
import { hiddenSurface } from '../render/picture-slots';
import { draw2 } from '../render/preview';
import { resetEditorEntries } from '../state';
import { domListEntryText, domPage, resizePreviewElement } from './page-view';

export interface ParamsPageHooks {
  /** Redraws the preview at the live panel size. */
  draw2(): void;
  /** The text of entry `index` of a settings pick list. */
  listEntryText(listId: string, index: number): string;
  elementText(id: string): string;
  setElementText(id: string, text: string): void;
  showElement(id: string, visible: boolean): void;
  isElementShown(id: string): boolean;
  setSwitch(id: string, on: boolean): void;
  scrollToTop(id: string): void;
  /** The hidden drawing canvas to the panel size, the preview canvas to its display height. */
  resizeCanvases(panelWidth: number, panelHeight: number, previewHeight: number): void;
}

function defaultHooks(): ParamsPageHooks {
  return {
    // Called through, not taken at load: the renderer and this folder import each other.
    draw2: () => draw2(),
    listEntryText: domListEntryText,
    ...domPage,
    resizeCanvases(panelWidth, panelHeight, previewHeight) {
      hiddenSurface('hidecanvas').resize(panelWidth, panelHeight);
      resizePreviewElement(previewHeight);
    },
  };
}

export const ParamsHooks: ParamsPageHooks = defaultHooks();

/** Installs the entries of the renderer and the page as they become available. */
export function setParamsHooks(entries: Partial<ParamsPageHooks>): void {
  Object.assign(ParamsHooks, entries);
}

/** Back to the page defaults, the editor's entries included (tests). */
export function resetParamsHooks(): void {
  Object.assign(ParamsHooks, defaultHooks());
  resetEditorEntries();
}
