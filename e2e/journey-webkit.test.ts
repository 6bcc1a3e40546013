/*
 * Runs the journey for WebKit; a change to its steps belongs in the shared module.
 */
import { journeyIn } from './engines/journey';

journeyIn('webkit');
