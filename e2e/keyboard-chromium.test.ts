/*
 * Calls the shared keyboard journey for Chromium as soon as the module loads.
 */
import { keyboardJourneyIn } from './engines/keyboard-journey';

keyboardJourneyIn('chromium');
