// The last stage of a multi-program build. The items of every program were written one after
// another into one set of layers; here the layers are cut at each program's section end into one
// time axis per program (every axis declares every layer of the content), the axes are laid out
// back to back behind the item pictures, each program's table entry gets its axis address, and
// the shared picture store follows the last axis.
import { type AxisLayer, axisLayers, layOutStream, writeStore, writeTimeAxis } from './axis-assembly';
import type { EncoderBuildState } from './build-state';
import { writeUint32BE } from './byte-buffer';
import { checkProgramAxisLimits } from './format-limits';
import { axisLength, PROGRAM_RECORD_LENGTH, STREAM_HEAD_LENGTH } from './stream-format';
import { layerPointCount } from './time-layer';
import type { ProgramGrouping } from './vi3-duotao-groups';

/** Offset of the axis address in a program record. */
const RECORD_AXIS_ADDRESS = 1;

/** One program's share of the layers: points `from` to `to` (exclusive). */
interface ProgramSection {
  program: number;
  from: number;
  to: number;
}

/** The sections of the groups from their section ends (text-layer points after each group). */
function programSections(grouping: ProgramGrouping, sectionEnds: readonly number[]): ProgramSection[] {
  if (sectionEnds.length !== grouping.groups.length) {
    throw new Error(`${sectionEnds.length} section ends for ${grouping.groups.length} programs`);
  }
  let from = 0;
  return grouping.groups.map((group, d) => {
    const to = sectionEnds[d]!;
    if (to < from) throw new Error(`program ${group.program} ends at point ${to}, before ${from}`);
    const section = { program: group.program, from, to };
    from = to;
    return section;
  });
}

/** Address of program `program`'s record field for its axis. */
function recordAxisAddressAt(program: number): number {
  return STREAM_HEAD_LENGTH + PROGRAM_RECORD_LENGTH * (program - 1) + RECORD_AXIS_ADDRESS;
}

export function assembleMultiProgramStream(
  state: EncoderBuildState,
  grouping: ProgramGrouping,
  sectionEnds: readonly number[],
): Uint8Array {
  const layers: AxisLayer[] = axisLayers(state);
  const sections = programSections(grouping, sectionEnds);
  const total = layerPointCount(state.TIME_AXIS);
  const last = sections[sections.length - 1];
  if (last && last.to !== total) throw new Error(`the programs hold ${last.to} of ${total} points`);
  for (const section of sections) {
    checkProgramAxisLimits(section.program, layers.length, section.to - section.from);
  }

  let axisArea = 0;
  for (const section of sections) axisArea += axisLength(layers.length, section.to - section.from);
  const { out, axisStart, storeStart, storeAddresses } = layOutStream(state, axisArea);
  let at = axisStart;
  for (const section of sections) {
    writeUint32BE(out, recordAxisAddressAt(section.program), at);
    at = writeTimeAxis(out, at, state, layers, section.from, section.to, storeAddresses);
  }
  writeStore(out, storeStart, state);
  return out;
}
