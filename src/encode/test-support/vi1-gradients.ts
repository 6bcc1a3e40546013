// Gradients whose columns (across) or rows (down) all have distinct first-generation codes, so a
// decoded colour layer tells by its first pixel how far it is shifted.
import { createSurface } from '../../platform';
import { setPictureSlot } from '../../render';

/** Colour of code k (0..63): each channel's level (k's two bits) at 0, 85, 170 or 255. */
export function codeColour(k: number): string {
  return `rgb(${(k & 3) * 85}, ${((k >> 2) & 3) * 85}, ${((k >> 4) & 3) * 85})`;
}

/** Every across gradient gets code x in column x, every down gradient code y in row y. */
export function installCountingGradients(): void {
  for (const slot of [
    'im_gradient',
    'im_gradient8',
    'im_gradient3',
    'im_gradient4',
    'im_gradient5',
    'im_gradient6',
  ]) {
    const gradient = createSurface(64, 32);
    for (let x = 0; x < 64; x++) {
      gradient.context.fillStyle = codeColour(x);
      gradient.context.fillRect(x, 0, 1, 32);
    }
    setPictureSlot(slot, gradient);
  }
  const down = createSurface(64, 32);
  for (let y = 0; y < 32; y++) {
    down.context.fillStyle = codeColour(y);
    down.context.fillRect(0, y, 64, 1);
  }
  setPictureSlot('im_gradient2', down);
}
