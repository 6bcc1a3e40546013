// Reading back the pixels of a panel-sized surface, against a plain pass over as many bytes.
// The encoders read every frame back, so this bounds how fast they can be.
import { createSurface } from '../src/platform';
import { installNodePlatform } from '../src/platform/node';
import { type Bench, consume, timePerCall } from './kit';

const WIDTH = 320;
const HEIGHT = 160;

export const bench: Bench = {
  name: 'readback',
  run(size) {
    installNodePlatform();
    const rounds = size === 'full' ? {} : { rounds: 1, minRoundMs: 1 };
    const surface = createSurface(WIDTH, HEIGHT);
    const ctx = surface.context;
    const gradient = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
    gradient.addColorStop(0, '#ff0000');
    gradient.addColorStop(1, '#0000ff');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, WIDTH, HEIGHT);
    ctx.fillStyle = '#ffffff';
    ctx.font = '48px sans-serif';
    ctx.fillText('ZI-VAV 迎', 10, 100);

    const figure = timePerCall(() => {
      const pixels = surface.readPixels(0, 0, WIDTH, HEIGHT);
      consume(pixels[pixels.length - 1]!);
    }, rounds);

    // The same number of bytes, touched once each: the least any read-back must cost.
    const bytes = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
    for (let i = 0; i < bytes.length; i++) bytes[i] = i * 31;
    const baseline = timePerCall(() => {
      let sum = 0;
      for (let i = 0; i < bytes.length; i++) sum += bytes[i]!;
      consume(sum);
    }, rounds);

    return { figure, baseline, unit: `read back ${WIDTH} x ${HEIGHT} px (${bytes.length} bytes)` };
  },
};
