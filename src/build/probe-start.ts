// The probe connection of a content send starts a moment after the confirmation, or after the
// recording of the videos, as its own event.
import { setTimer } from '../platform';
import { buildHooks } from './hooks';

/** Delay between the confirmation (or the end of a recording) and the probe connection. */
export const PROBE_DELAY_MS = 200;

/** Link command of a content send. */
export const CONTENT_LINK_COMMAND = 6;

export function scheduleContentProbe(): void {
  setTimer(() => buildHooks.websocket_sendnr_220825(CONTENT_LINK_COMMAND), PROBE_DELAY_MS);
}
