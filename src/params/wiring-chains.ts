// How a module's data line runs through its pixels, and the two text forms the card takes it in.
//
// A chain is the ordered list of module pixels (x, y) one data line drives. The catalogue of wirings
// writes each chain in a few short forms (straight, folded in Z or S shapes, walks over column groups,
// plain runs); the functions here expand those forms into chains and encode a chain as
// - the first-generation string: four hex digits per chain point, x × unit height + y, big-endian;
// - the `bozx` string: two hex digits per physical position p = x × folds + band (band = y ÷ scan),
//   listed from the last position to the first, each holding the chain index of that position.

export type ChainPoint = readonly [x: number, y: number];
export type Chain = readonly ChainPoint[];

/** Folded chain shapes: Z runs every band the same way, S snakes back and forth. */
export type FoldShape = '+Z' | '-Z' | '+S' | '-S';

type Direction = 'asc' | 'desc';

/** One run over a range of columns at one row. */
interface BandRun {
  /** Band index (row = band × scan). */
  band: number;
  direction: Direction;
}

/** The order of the band runs of one column group, by shape and fold count. */
const FOLD_RUNS: Record<2 | 4, Record<FoldShape, readonly BandRun[]>> = {
  2: {
    '+Z': [
      { band: 1, direction: 'asc' },
      { band: 0, direction: 'asc' },
    ],
    '-Z': [
      { band: 0, direction: 'asc' },
      { band: 1, direction: 'asc' },
    ],
    '+S': [
      { band: 1, direction: 'desc' },
      { band: 0, direction: 'asc' },
    ],
    '-S': [
      { band: 0, direction: 'desc' },
      { band: 1, direction: 'asc' },
    ],
  },
  4: {
    '+Z': [
      { band: 3, direction: 'asc' },
      { band: 2, direction: 'asc' },
      { band: 1, direction: 'asc' },
      { band: 0, direction: 'asc' },
    ],
    '-Z': [
      { band: 0, direction: 'asc' },
      { band: 1, direction: 'asc' },
      { band: 2, direction: 'asc' },
      { band: 3, direction: 'asc' },
    ],
    '+S': [
      { band: 3, direction: 'desc' },
      { band: 2, direction: 'asc' },
      { band: 1, direction: 'desc' },
      { band: 0, direction: 'asc' },
    ],
    '-S': [
      { band: 2, direction: 'desc' },
      { band: 3, direction: 'asc' },
      { band: 0, direction: 'desc' },
      { band: 1, direction: 'asc' },
    ],
  },
};

function columns(first: number, last: number, direction: Direction): number[] {
  const list: number[] = [];
  for (let x = first; x <= last; x++) list.push(x);
  return direction === 'asc' ? list : list.reverse();
}

/** One run at row y over columns 0 .. width − 1, left to right. */
export function straightChain(width: number): Chain {
  return columns(0, width - 1, 'asc').map((x): ChainPoint => [x, 0]);
}

/**
 * A chain folded over `folds` bands of rows (2 or 4): the columns are cut into groups of
 * `foldLength`, and each group, from the left, gives one run per band in the shape's order.
 */
export function foldedChain(
  shape: FoldShape,
  foldLength: number,
  width: number,
  folds: 2 | 4,
  scan: number,
): Chain {
  const chain: ChainPoint[] = [];
  for (let start = 0; start < width; start += foldLength) {
    const end = Math.min(start + foldLength, width) - 1;
    for (const run of FOLD_RUNS[folds][shape]) {
      for (const x of columns(start, end, run.direction)) chain.push([x, run.band * scan]);
    }
  }
  return chain;
}

/** One pass of a walk: over the group's columns in one direction, taking rows `ys` at each column. */
export interface WalkPass {
  direction: Direction;
  ys: readonly number[];
}

/**
 * A walk over column groups of `groupWidth`: each sweep makes its passes for every group, from the
 * left, before the next sweep begins.
 */
export function walkChain(
  groupWidth: number,
  width: number,
  sweeps: readonly (readonly WalkPass[])[],
): Chain {
  const chain: ChainPoint[] = [];
  for (const passes of sweeps) {
    for (let start = 0; start < width; start += groupWidth) {
      const end = Math.min(start + groupWidth, width) - 1;
      for (const pass of passes) {
        for (const x of columns(start, end, pass.direction)) {
          for (const y of pass.ys) chain.push([x, y]);
        }
      }
    }
  }
  return chain;
}

/** Plain ascending runs, each one row over a range of columns. */
export function runChain(runs: readonly { y: number; from: number; to: number }[]): Chain {
  return runs.flatMap((run) => columns(run.from, run.to, 'asc').map((x): ChainPoint => [x, run.y]));
}

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/** Bytes as upper-case hex text, two digits each. */
export function bytesToHex(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += hex2(bytes[i] & 0xff);
  return text;
}

/** Hex text as bytes, one per two digits from the left; a pair that is not hex gives 0. */
export function hexToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor(text.length / 2));
  for (let i = 0; i < bytes.length; i++) {
    const value = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
    bytes[i] = Number.isNaN(value) ? 0 : value;
  }
  return bytes;
}

/** The first-generation string of a chain: x × unit height + y per point, four hex digits each. */
export function encodeWiringString1(chain: Chain, unitHeight: number): string {
  return chain.map(([x, y]) => (x * unitHeight + y).toString(16).toUpperCase().padStart(4, '0')).join('');
}

/** The physical position of a pixel: its column times the folds, plus its band. */
export function physicalPosition(point: ChainPoint, scan: number, folds: number): number {
  return point[0] * folds + Math.floor(point[1] / scan);
}

/**
 * The `bozx` string of a chain: in a string of N bytes, byte N − 1 − p holds the chain index of the
 * pixel at physical position p. A chain that leaves a position out or names one twice has no such
 * string; that is a fault in the catalogue and is reported as one.
 */
export function encodeBozx(chain: Chain, scan: number, folds: number): string {
  const count = chain.length;
  const bytes = new Array<number>(count).fill(-1);
  chain.forEach((point, chainIndex) => {
    const position = physicalPosition(point, scan, folds);
    const at = count - 1 - position;
    if (at < 0 || at >= count || bytes[at] !== -1) {
      throw new Error(`wiring chain position ${position} does not fit a ${count}-point string`);
    }
    bytes[at] = chainIndex;
  });
  return bytesToHex(bytes);
}

/** A `bozx` string that carries no chain, only a point count. */
export function zeroBozx(count: number): string {
  return '00'.repeat(count);
}

/**
 * The inverse of `encodeBozx`: for each chain index, the physical position it drives.
 * Used to draw through a wiring (the wiring finder's test numbers).
 */
export function bozxPositions(bozx: string): number[] {
  const bytes = hexToBytes(bozx);
  const positions = new Array<number>(bytes.length).fill(-1);
  bytes.forEach((chainIndex, at) => {
    if (chainIndex < positions.length) positions[chainIndex] = bytes.length - 1 - at;
  });
  return positions;
}

/** The chain points of a first-generation string (x × unit height + y, four hex digits each). */
export function decodeWiringString1(text: string, unitHeight: number): Chain {
  const chain: ChainPoint[] = [];
  for (let i = 0; i + 4 <= text.length; i += 4) {
    const value = Number.parseInt(text.slice(i, i + 4), 16) || 0;
    chain.push([Math.floor(value / unitHeight), value % unitHeight]);
  }
  return chain;
}

/** The `bozx` string that describes the same chain as a first-generation string. */
export function wiringString1ToBozx(text: string, unitHeight: number, scan: number, folds: number): string {
  return encodeBozx(decodeWiringString1(text, unitHeight), scan, folds);
}
