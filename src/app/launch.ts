// Entry of the launch page. The platform comes first (the page's settings and phone facts arrive
// with it), then every page-wide binding, and only then the two start-up steps.
import { shownet } from '../commands/entries';
import { on_param_tap } from '../commands/param-tap';
import { platformReady } from '../platform';
import { installStatePageHooks } from '../state';
import { bindEditorEvents } from '../ui/bind-editor';
import { dutao_status, setParamTapHandler } from '../ui/entries';
import { installEditorEntries } from '../ui/item-editor';
import { bindSettingsEvents } from '../ui/settings-bindings';
import { bindPageWideEvents } from './bindings';
import { on_page_ready, on_runtime_ready } from './startup';

async function startLaunchPage(): Promise<void> {
  await platformReady();
  // The language switch rewrites the status line and the set badges, which live above it.
  installStatePageHooks({ shownet, dutao_status });
  bindPageWideEvents();
  // The program editor's item view and its handlers (until the shell's binding pass takes them).
  installEditorEntries();
  bindEditorEvents();
  setParamTapHandler(on_param_tap);
  // The settings page binds its own events until the app shell's binding pass takes them over.
  bindSettingsEvents();
  on_page_ready();
  on_runtime_ready();
}

void startLaunchPage();
