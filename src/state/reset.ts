import { resetAppState } from './app-state';
import { resetBuildState } from './build-state';
import { resetCardParamState } from './card-params';
import { resetItemIdentity } from './item-identity';
import { resetLinkState } from './link-state';
import { resetProgramItemState } from './program-items';
import { resetVersionInfo } from './versions';

/** Puts every shared record back to its start values, as when the app starts. */
export function resetState(): void {
  resetCardParamState();
  resetProgramItemState();
  resetItemIdentity();
  resetLinkState();
  resetBuildState();
  resetAppState();
  resetVersionInfo();
}
