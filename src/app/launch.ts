// Entry of the launch page. The platform comes first (the page's settings and phone facts arrive
// with it), then every page-wide binding, and only then the two start-up steps.
import { on_param_tap } from '../commands/param-tap';
import { platformReady } from '../platform';
import { bindPageWideEvents } from '../state';
import { setParamTapHandler } from '../ui/entries';
import { on_page_ready, on_runtime_ready } from './startup';

async function startLaunchPage(): Promise<void> {
  await platformReady();
  bindPageWideEvents();
  setParamTapHandler(on_param_tap);
  on_page_ready();
  on_runtime_ready();
}

void startLaunchPage();
