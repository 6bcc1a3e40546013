// The card link calls the build through its hooks: the build of a content send after the probe,
// and the restore after a one-key read-back.
import { installLinkHooks } from '../link/hooks';
import { BUILD_PRG } from './build-check';
import { onekey_restore_vi3 } from './one-key-restore';

export function installBuildLinkHooks(): void {
  installLinkHooks({ BUILD_PRG, onekey_restore_vi3 });
}

installBuildLinkHooks();
