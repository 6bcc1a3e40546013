// Full-panel layer pictures of first-generation content (background frames, border-only
// pictures, colour layers and their composites): read without colour fill or text threshold,
// coded whole with runs going on across column ends, and put into the picture store, where a
// picture equal to one already there takes no room.
import type { Surface } from '../platform';
import { GET_tmp_ms_in, ZIP } from '../render';
import { addToPool } from './picture-pool';
import type { FirstGenerationBuildState } from './vi1-build-state';
import { poolReference } from './vi1-format';

/** Codes the panel-size top-left of `surface` into the store; its pool index. */
export function poolPanelPicture(state: FirstGenerationBuildState, surface: Surface, what: string): number {
  const { width: w, height: h } = state;
  const codes = GET_tmp_ms_in(surface, 0, '', w, h, 0, 0, false, false);
  if (!codes) throw new Error(`${what} could not be sampled`);
  // Whole-picture coding leaves the text picture's column offsets as they are.
  const coded = ZIP(codes, w, h, 0, false);
  if (!coded) throw new Error(`${what} could not be coded`);
  return addToPool(state.pool, coded);
}

/** The same, as the pool reference a frame carries. */
export function poolPanelReference(state: FirstGenerationBuildState, surface: Surface, what: string): number {
  return poolReference(poolPanelPicture(state, surface, what));
}
