// The card's part of a content send starts a moment after the confirmation, or after the
// recording of the videos, as its own event: the probe connection, or over TCP the build and upload.
import { setTimer } from '../platform';
import { LinkChoice } from '../state';
import { buildHooks } from './hooks';

/** Delay between the confirmation (or the end of a recording) and the probe connection. */
export const PROBE_DELAY_MS = 200;

/** Link command of a content send. */
export const CONTENT_LINK_COMMAND = 6;

/** Starts the card's part of a content send: the probe on WebSocket, the build and upload on TCP. */
export function scheduleContentProbe(): void {
  setTimer(() => {
    if (LinkChoice.__IS_USE_WEBS) buildHooks.websocket_sendnr_220825(CONTENT_LINK_COMMAND);
    else void buildHooks.tcpContentSend();
  }, PROBE_DELAY_MS);
}
