// Test and bench support for the first-generation encoder: a program on a first-generation card,
// with the frame-time factor the send entry would set, built and read back.
import { clearDialogLog, dialogLog } from '../../platform/node/index';
import { ContentBuildState } from '../../state';
import { VI1_data } from '../vi1-data';
import { type ContentStream1View, readContentStream1 } from '../vi1-stream-reader';
import { type ProgramSetup, setProgram } from './encoder-fixtures';

/** The time factor of a model-0 card: 0.8 × 26.5 × 1024 over the panel's pixels, at least 1. */
export function firstGenerationTimeRate(width: number, height: number): number {
  return Math.max(1, (0.8 * 26.5 * 1024) / (width * height));
}

export interface FirstGenerationSetup extends ProgramSetup {
  timeRate?: number;
}

export function setFirstGenerationProgram(setup: FirstGenerationSetup): void {
  setProgram({ cardStyle: 0, ...setup });
  ContentBuildState.__TIMERATE = setup.timeRate ?? firstGenerationTimeRate(setup.width, setup.height);
}

/** Builds the program and reads the stream back; a failed build throws with its messages. */
export function buildFirstGeneration(setup: FirstGenerationSetup): {
  stream: Uint8Array;
  view: ContentStream1View;
} {
  setFirstGenerationProgram(setup);
  clearDialogLog();
  const stream = VI1_data();
  if (!stream) throw new Error(`build failed: ${JSON.stringify(dialogLog())}`);
  return { stream, view: readContentStream1(stream) };
}
