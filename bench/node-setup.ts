// What the Node benches draw with: the Node platform, the app's built-in pictures (or strips of
// the same frame counts drawn here when the picture files are missing) and its font faces.
import { installBuiltInPictures } from '../src/encode/test-support/encoder-fixtures';
import { bindFonts } from '../src/platform';
import { installNodePlatform } from '../src/platform/node';
import { loadBuiltInPictures } from '../src/render';
import { fontEntries } from '../src/state';

let ready: Promise<void> | null = null;

export function nodeBenchWorld(): Promise<void> {
  ready ??= (async () => {
    installNodePlatform();
    const report = await loadBuiltInPictures();
    if (report.failed.length > 0) installBuiltInPictures();
    await bindFonts(fontEntries()).catch(() => undefined);
  })();
  return ready;
}

/** Runs `work` with the encoders' debug lines kept out of the bench's output. */
export async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const debug = console.debug;
  console.debug = () => {};
  try {
    return await work();
  } finally {
    console.debug = debug;
  }
}
