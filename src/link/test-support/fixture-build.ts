// A program build that hands the link a prepared content image and its plan, for link tests and the
// upload benches (in Node and in the page: nothing here needs the Node platform).
import type { ContentFixture } from '../../../sim/fixtures';
import { CommandSession } from '../../state';
import { installLinkHooks } from '../hooks';

export function buildGives(fixture: ContentFixture, sendSize: string): void {
  installLinkHooks({
    BUILD_PRG: () => {
      CommandSession.__SendArray = fixture.image.slice();
      CommandSession.__bagSTarr = [...fixture.kinds];
      CommandSession.__bagPOSarr = [...fixture.offsets];
      CommandSession.__totalBag = fixture.kinds.length;
      CommandSession.__curBag = 0;
      CommandSession.__sendsize = sendSize;
      return true;
    },
  });
}
