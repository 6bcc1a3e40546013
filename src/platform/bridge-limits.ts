// What the host's bridge takes: the page's requests carry bytes as base64 inside JSON, and the
// largest of them is a card's whole content or a picked gallery file of about that size; how many
// pages it takes at once, and how it tells a page that it has taken it.

/** Content bytes of the largest card (capacity code 17): (18 × 1024 − 128) KB. */
const LARGEST_CARD_CONTENT = (18 * 1024 - 128) * 1024;

/** The longest request: the largest card's content as base64, with room for the JSON around it. */
export const BRIDGE_MAX_MESSAGE_BYTES = Math.ceil(LARGEST_CARD_CONTENT / 3) * 4 + 64 * 1024;

/** Bridges open at once: the launch page and a few more pages or tabs. */
export const BRIDGE_MAX_CONNECTIONS = 4;

/**
 * The host's first message on a bridge it has taken. The WebSocket opens before the host counts
 * the page, so a page that is refused sees it open too; only this message says the page is in.
 */
export const BRIDGE_TAKEN_MESSAGE = '{"taken":true}';

/** The host closes a bridge with this code when a request is longer than it takes. */
export const BRIDGE_CLOSE_TOO_LARGE = 1009;
/** The host closes a new bridge with this code when as many as it takes are open. */
export const BRIDGE_CLOSE_TOO_MANY = 1013;
