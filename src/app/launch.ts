// Entry of the launch page. The platform comes first (the page's settings and phone facts arrive
// with it), then every page-wide binding, and only then the two start-up steps.
import { installBuildHooks } from '../build/hooks';
import { shownet } from '../commands/entries';
import { on_param_tap } from '../commands/param-tap';
import { onBackKey, platformReady } from '../platform';
import { installStatePageHooks } from '../state';
import { saveItemsBeforeSend } from '../storage';
import { dutao_status, setParamTapHandler } from '../ui/entries';
import { bindPageWideEvents } from './bindings';
import { on_back_key } from './entries';
import { on_page_ready, on_runtime_ready } from './startup';

async function startLaunchPage(): Promise<void> {
  await platformReady();
  // The language switch rewrites the status line and the set badges, which live above it.
  installStatePageHooks({ shownet, dutao_status });
  bindPageWideEvents();
  onBackKey(on_back_key);
  setParamTapHandler(on_param_tap);
  // A confirmed send saves the edited items first, and a full store ends it with its message.
  installBuildHooks({ IndexedDB_savetoDB_queryexit: saveItemsBeforeSend });
  on_page_ready();
  on_runtime_ready();
}

void startLaunchPage();
