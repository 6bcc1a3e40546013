// The page work that applying parameters and reading them back sets off: the editor's item view,
// the preview, the settings page's labels and rows. Those belong to the editor, the renderer and
// the settings page; they are reached through this one object, whose defaults are the renderer's
// preview and the page's elements by id (missing elements are passed over). The editor and the
// settings page install their own `shownode` and `update_sets_items` once they exist.
import { hiddenSurface } from '../render/picture-slots';
import { draw2 } from '../render/preview';
import { dutao_status } from '../ui/entries';
import { domListEntryText, domPage, resizePreviewElement } from './page-view';

export interface ParamsPageHooks {
  /** Loads item `index` (from 1) into the editor; false when it failed and has shown why. */
  shownode(index: number): boolean;
  /** Redraws the preview at the live panel size. */
  draw2(): void;
  /** Refreshes the set badges and enable ticks of the item list. */
  dutao_status(): void;
  /** Shows the settings rows of a card type. */
  update_sets_items(cardStyle: number, forceGrayClk: boolean): void;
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
    shownode: () => true,
    // Called through, not taken at load: the renderer and this folder import each other.
    draw2: () => draw2(),
    dutao_status: () => dutao_status(),
    update_sets_items: () => {},
    listEntryText: domListEntryText,
    ...domPage,
    resizeCanvases(panelWidth, panelHeight, previewHeight) {
      hiddenSurface('hidecanvas').resize(panelWidth, panelHeight);
      resizePreviewElement(previewHeight);
    },
  };
}

export const ParamsHooks: ParamsPageHooks = defaultHooks();

/** Installs the entries of the editor, renderer and settings page as they become available. */
export function setParamsHooks(entries: Partial<ParamsPageHooks>): void {
  Object.assign(ParamsHooks, entries);
}

/** Back to the page defaults (tests). */
export function resetParamsHooks(): void {
  Object.assign(ParamsHooks, defaultHooks());
}
