/*
 * Runs the shared short-window checks in Chromium, LOW_WINDOW and taps included.
 */
import { LOW_WINDOW, SHORT_WINDOWS, shortWindowsIn } from './engines/short-windows';

shortWindowsIn('chromium', {
  windows: [...SHORT_WINDOWS, LOW_WINDOW],
  taps: true,
  turned: true,
  dialogs: true,
});
