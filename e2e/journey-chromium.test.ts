/*
 * Runs the shared journey in Chromium, as a test file of its own.
 */
import { journeyIn } from './engines/journey';

journeyIn('chromium');
