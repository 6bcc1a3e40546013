// Shared set-up of the command tests against the simulated card over real loopback sockets: the
// card link's test set-up, the dispatcher installed as the link's entry, an Android 12 phone with
// location on, and a page of the mask and the status line.
import { beforeEach } from 'vitest';
import { type SimCardOfTest, useSimCard } from '../link/link-test-kit';
import { setAppSetting, setDeviceInfo } from '../platform';
import { installCommandLinkHooks } from './command-hooks';

/** Registers the set-up for a file of command tests; each test starts its own card. */
export function useCommandsOnSimCard(): SimCardOfTest {
  const sim = useSimCard();
  beforeEach(() => {
    installCommandLinkHooks();
    setDeviceInfo({ os: 'android', osVersion: '12' });
    setAppSetting('locationService', 'on');
    document.body.innerHTML =
      '<div class="theme-popover-mask" style="display: none"></div><span id="info"></span>';
  });
  return sim;
}
