// The link's fixed times, in milliseconds. They are the card protocol's own and stay as they are.
export const LINK_TIMING = {
  /** Both connection timers poll at this period. */
  pollMs: 100,
  /** Opening, activation and identity together must finish within this. */
  connectLimitMs: 3500,
  /** Each reply after a frame must come within this. */
  replyLimitMs: 3000,
  /** From the probe's identity to the send connection of a parameter write. */
  probeToSendMs: 100,
  /** From a finished content build to its send connection. */
  buildToSendMs: 300,
  /** Before a parameter write and before the first content packet, other cards than the mini card. */
  writePauseMs: 500,
  /** Before the reset: the mini card, other cards. */
  resetPauseMiniMs: 100,
  resetPauseMs: 150,
} as const;
