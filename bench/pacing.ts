// What the bench page reports of the frames it painted while a piece of work ran.
export interface Pacing {
  /** Frames painted while the work ran. */
  frames: number;
  longestGapMs: number;
  longestTaskMs: number;
  ms: number;
}
