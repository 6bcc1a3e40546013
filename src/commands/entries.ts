// Entries of the command dispatch that the shared layer calls.
export { shownet } from './status-line';
