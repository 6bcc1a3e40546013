// What a third-generation stream can hold. A build that exceeds one of these fields is refused
// with the limit named, never written with its count cut to the field's low bits.
import {
  type LangPair,
  Lvi3_limit_layers,
  Lvi3_limit_panel,
  Lvi3_limit_points,
  Lvi3_limit_set_points,
  Lvi3_limit_size,
} from '../state';
import { MAX_LAYERS, MAX_PANEL_PIXELS, MAX_STREAM_ADDRESS, MAX_TIME_POINTS } from './stream-format';

/** A build that exceeds a field of the format; carries its message in both languages. */
export class FormatLimitError extends Error {
  override name = 'FormatLimitError';
  constructor(readonly texts: LangPair) {
    super(texts[1]);
  }
}

export function checkPanelLimit(width: number, height: number): void {
  if (width * height > MAX_PANEL_PIXELS) throw new FormatLimitError(Lvi3_limit_panel(width, height));
}

export function checkAxisLimits(layers: number, points: number): void {
  if (layers > MAX_LAYERS) throw new FormatLimitError(Lvi3_limit_layers(layers));
  if (points > MAX_TIME_POINTS) throw new FormatLimitError(Lvi3_limit_points(points));
}

/** The limits of one program's axis among several: the layers, then its points named by its set. */
export function checkProgramAxisLimits(program: number, layers: number, points: number): void {
  if (layers > MAX_LAYERS) throw new FormatLimitError(Lvi3_limit_layers(layers));
  if (points > MAX_TIME_POINTS) throw new FormatLimitError(Lvi3_limit_set_points(program, points));
}

export function checkStreamSize(bytes: number): void {
  if (bytes - 1 > MAX_STREAM_ADDRESS) throw new FormatLimitError(Lvi3_limit_size(bytes));
}
