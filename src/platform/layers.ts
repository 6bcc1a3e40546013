// What covers the page: a layer (a full-screen page, a pop-up list, a question, the menu's view)
// is modal for the keyboard as the dark mask makes it modal for the finger. While one is open it
// has the focus, Tab goes round inside it, what it covers takes no focus and no key, and when it
// closes the focus goes back to the control that opened it. Layers stack; the topmost is the one
// that is live. The page says once which of its elements are layers; the platform follows them
// as they show and hide, however that happens.
import { activePlatform } from './registry';

export interface LayerOptions {
  /**
   * A backdrop (the dark mask) is a layer of its own while it shows alone, and stays live under
   * the layer that stands on it, since a tap on it closes that layer.
   */
  backdrop?: boolean;
  /**
   * The layer itself takes the focus, not its first control: a question, whose title and text a
   * reader hears first, and which no key answers by chance.
   */
  focusSelf?: boolean;
}

export interface LayerFacility {
  /** Follows `element` from now on: while it shows it is a layer over what it covers. */
  registerLayer(element: HTMLElement, options?: LayerOptions): void;
  /** An element that stands above every layer (a notice): it stays live while layers come and go. */
  keepLive(element: HTMLElement): void;
}

/** Where the platform has no page (Node), there is nothing to cover and both do nothing. */
export function registerLayer(element: HTMLElement, options: LayerOptions = {}): void {
  activePlatform().layers?.registerLayer(element, options);
}

export function keepLive(element: HTMLElement): void {
  activePlatform().layers?.keepLive(element);
}
