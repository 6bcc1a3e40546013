/*
 * Runs the shared short-window checks in Firefox, with taps off.
 */
import { SHORT_WINDOWS, shortWindowsIn } from './engines/short-windows';

shortWindowsIn('firefox', { windows: SHORT_WINDOWS, taps: false, turned: true, dialogs: true });
