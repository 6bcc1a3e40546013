// Entry of the launch page. The platform comes first (the page's settings and phone facts arrive
// with it), then every binding in one pass, and only then the two start-up handlers, in the order
// in which the platform raises its page-ready and runtime-ready events.

import { shownet } from '../commands/entries';
import { on_param_tap } from '../commands/param-tap';
import { appSetting, platformReady } from '../platform';
import { installBuildHooks } from '../send/hooks';
import { setEditorEntries } from '../state';
import { saveItemsBeforeSend } from '../storage';
import { setParamTapHandler } from '../ui/entries';
import { installEditorEntries } from '../ui/item-editor';
import { bindPageWideEvents } from './bindings';
import { listenToMenu } from './menu-view';
import { bindLaunchPage } from './page-bindings';
import { on_page_ready, on_runtime_ready } from './startup';
import { removeSplash, reportStartupFailure, runStartupStep } from './startup-failure';

/**
 * Which ready event the platform raises first. Neither handler reads what the other writes, so
 * either order starts the app; the platform setting `readyOrder` ("page-first", the default, or
 * "runtime-first") picks one, so that both are tried.
 */
export function readyHandlersInOrder(): (() => void)[] {
  return appSetting('readyOrder') === 'runtime-first'
    ? [on_runtime_ready, on_page_ready]
    : [on_page_ready, on_runtime_ready];
}

/**
 * The start, each step on its own guard: a step that fails is named on the page and the others
 * still run, so that the splash never stands for good over a page that could have started.
 */
export async function startLaunchPage(): Promise<void> {
  try {
    await platformReady();
  } catch (error) {
    // Without the host's settings and the phone's facts the defaults hold.
    reportStartupFailure('platform', error);
  }
  const bindings = [
    // The language switch and the read-back rewrite the status line, which lives above them.
    () => setEditorEntries({ shownet }),
    bindPageWideEvents,
    // The program editor's item view, then the one binding pass of the page.
    installEditorEntries,
    () => bindLaunchPage(),
    () => setParamTapHandler(on_param_tap),
    // A confirmed send saves the edited items first, and a full store ends it with its message.
    () => installBuildHooks({ IndexedDB_savetoDB_queryexit: saveItemsBeforeSend }),
    listenToMenu,
  ];
  for (const bind of bindings) runStartupStep('bindings', bind);
  for (const handler of readyHandlersInOrder()) handler();
}

void startLaunchPage().catch((error: unknown) => {
  // Every step has its guard; what still escapes is reported the same way, never left unhandled.
  reportStartupFailure('start', error);
  removeSplash();
});
