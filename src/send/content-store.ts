// The last content image built, kept apart from the payloads of other commands: the send
// connection and the other commands share `__SendArray`, and a send that reuses content must
// never pick up a wiring test or a parameter sector left there. A build that is still owed
// (asked for by a send that failed or ended before it built) stays owed until one succeeds.

export interface BuiltContentRecord {
  /** The last content image built successfully, filled for the send that followed; null before any. */
  image: Uint8Array | null;
  /** A send asked for a build that has not yet succeeded. */
  buildOwed: boolean;
}

export function builtContentStart(): BuiltContentRecord {
  return { image: null, buildOwed: false };
}

export const BuiltContent: BuiltContentRecord = builtContentStart();

export function resetBuiltContent(): void {
  Object.assign(BuiltContent, builtContentStart());
}
