// Test kit: picture decodes that wait until the test lets each one finish, so that the test can
// change the item list while a picture is still on its way.
import { expect, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { nodePictures } from '../../platform/node/pictures';

export interface HeldDecodes {
  /** Waits until `count` decodes have begun. */
  begun(count: number): Promise<void>;
  /** Lets decode `index` (0 the first begun) finish. */
  release(index: number): void;
}

/** From now until `releaseDecodes`, every picture decode waits for the test's release. */
export function holdDecodes(): HeldDecodes {
  const waiting: (() => void)[] = [];
  setPlatform({
    pictures: {
      ...nodePictures,
      decodePicture: async (bytes, mimeType) => {
        await new Promise<void>((resolve) => waiting.push(resolve));
        return nodePictures.decodePicture(bytes, mimeType);
      },
    },
  });
  return {
    begun: (count) => vi.waitFor(() => expect(waiting.length).toBeGreaterThanOrEqual(count)),
    release: (index) => waiting[index]?.(),
  };
}

/** Decodes finish at once again. */
export function releaseDecodes(): void {
  setPlatform({ pictures: nodePictures });
}
