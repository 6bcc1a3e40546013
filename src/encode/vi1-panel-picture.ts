// Full-panel layer pictures of first-generation content (background frames, border-only
// pictures, colour layers and their composites): read without colour fill or text threshold,
// coded whole with runs going on across column ends, and put into the picture store, where a
// picture equal to one already there takes no room. A picture whose key names everything it is
// drawn from is kept between builds and not drawn again while it is kept.
import type { Surface } from '../platform';
import { codeSurfacePicture } from '../render';
import { cachedPicture, freshPicture } from './picture-cache';
import { addToPool } from './picture-pool';
import type { FirstGenerationBuildState } from './vi1-build-state';
import { poolReference } from './vi1-format';

/**
 * Codes the panel-size top-left of the surface `draw` draws on into the store; its pool index.
 * `key` gives what the picture is drawn from, or is null for a picture that depends on more (it
 * is then drawn and coded every time).
 */
export function poolPanelPicture(
  state: FirstGenerationBuildState,
  key: (() => string) | null,
  draw: () => Surface,
  what: string,
): number {
  const { width: w, height: h } = state;
  // Whole-picture coding leaves the text picture's column offsets as they are.
  const code = () => codeSurfacePicture(draw(), 0, '', w, h, 0, 0, false, false, false);
  const coded = key === null ? freshPicture(code) : cachedPicture(() => `${key()}|${w}x${h}`, 0, false, code);
  if (!coded) throw new Error(`${what} could not be coded`);
  return addToPool(state.pool, coded.bytes, coded.hash);
}

/** The same, as the pool reference a frame carries. */
export function poolPanelReference(
  state: FirstGenerationBuildState,
  key: (() => string) | null,
  draw: () => Surface,
  what: string,
): number {
  return poolReference(poolPanelPicture(state, key, draw, what));
}
