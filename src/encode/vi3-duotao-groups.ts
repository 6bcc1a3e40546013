// Which items make up which program of a multi-program stream, and which recorded video each item
// shows. The card counts programs by their place in the program table, so a program number that
// no ticked item fills stays in the table as a gap.
import { readBackgroundSource, readProgramSet } from '../state';
import { pathIsSet } from './item-record';

/** One program's items, in the order they play. */
export interface ProgramGroup {
  /** Program number, from 1. */
  program: number;
  /** Item numbers, from 1, ascending. */
  items: number[];
}

export interface ProgramGrouping {
  /** Program count N of the stream head: groups and gaps together. */
  programCount: number;
  /** Groups in ascending program number. */
  groups: ProgramGroup[];
}

/** What the grouping reads of the item list. */
export interface ItemListView {
  /** Items 1 to `total`. */
  total: number;
  ticked(item: number): boolean;
  record(item: number): string;
}

/**
 * Groups the ticked items. Mode 1: every item of the list owns the program of its own number,
 * ticked or not, and each ticked item is a program by itself. Any other mode: an item plays in the
 * program its record names (set 0..39, anything else set 0, as program set + 1); the highest
 * program named is the count.
 */
export function groupPrograms(mode: number, items: ItemListView): ProgramGrouping {
  if (mode === 1) {
    const groups: ProgramGroup[] = [];
    for (let n = 1; n <= items.total; n++) if (items.ticked(n)) groups.push({ program: n, items: [n] });
    return { programCount: items.total, groups };
  }
  const byProgram = new Map<number, number[]>();
  for (let n = 1; n <= items.total; n++) {
    if (!items.ticked(n)) continue;
    const program = readProgramSet(items.record(n)) + 1;
    const list = byProgram.get(program);
    if (list) list.push(n);
    else byProgram.set(program, [n]);
  }
  const groups = [...byProgram.entries()]
    .sort(([a], [b]) => a - b)
    .map(([program, list]) => ({ program, items: list }));
  return { programCount: groups.length > 0 ? groups[groups.length - 1]!.program : 0, groups };
}

/**
 * Per item number, the index of its frame list among the recorded videos: the recorder takes
 * the ticked items with an album video background and a video path in item order, whatever
 * program they play in.
 */
export function videoListIndices(
  items: ItemListView,
  videoPath: (item: number) => string | undefined,
): Map<number, number> {
  const indices = new Map<number, number>();
  for (let n = 1; n <= items.total; n++) {
    if (!items.ticked(n)) continue;
    if (readBackgroundSource(items.record(n)) !== 2 || !pathIsSet(videoPath(n))) continue;
    indices.set(n, indices.size);
  }
  return indices;
}
