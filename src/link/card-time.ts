// `CardTime`: the payload of the clock frame, the whole seconds since the phone's local clock
// read 2012-01-01 00:00:00, doubled for cards other than models 4 and 5.

/** Minutes to add to local time to get UTC at an instant, as Date.getTimezoneOffset gives them. */
export type ZoneOffsetAt = (instant: Date) => number;

/** The instant at which the local clock of the zone read 2012-01-01 00:00:00. */
export function cardEpochInstant(offsetAt: ZoneOffsetAt): number {
  const wallClock = Date.UTC(2012, 0, 1, 0, 0, 0);
  // The offset depends on the instant; two rounds settle it for any real zone.
  let instant = wallClock + offsetAt(new Date(wallClock)) * 60000;
  instant = wallClock + offsetAt(new Date(instant)) * 60000;
  return instant;
}

/** The clock count for the card model, as a signed number (a clock before 2012 is negative). */
export function cardClockCount(nowMs: number, offsetAt: ZoneOffsetAt, cardStyle: number): number {
  const seconds = Math.floor((nowMs - cardEpochInstant(offsetAt)) / 1000);
  return cardStyle === 4 || cardStyle === 5 ? seconds : seconds * 2;
}

/** The four payload bytes: the count big-endian in 32-bit two's complement. */
export function CardTime(count: number): Uint8Array {
  const word = ((count % 2 ** 32) + 2 ** 32) % 2 ** 32;
  return new Uint8Array([(word >>> 24) & 0xff, (word >>> 16) & 0xff, (word >>> 8) & 0xff, word & 0xff]);
}
