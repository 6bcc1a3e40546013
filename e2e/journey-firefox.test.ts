/*
 * Hands the shared journey the name of Firefox; the steps live in the imported module.
 */
import { journeyIn } from './engines/journey';

journeyIn('firefox');
