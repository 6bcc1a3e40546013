/*
 * Runs the same keyboard journey for Firefox, with only the engine name differing.
 */
import { keyboardJourneyIn } from './engines/keyboard-journey';

keyboardJourneyIn('firefox');
