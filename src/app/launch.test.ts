// @vitest-environment happy-dom
import '../platform/node/setup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceInfo, setPlatform } from '../platform';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { startLaunchPage } from './launch';
import { bindLaunchPage } from './page-bindings';
import { on_page_ready, on_runtime_ready } from './startup';
import { resetStartupFailures, startupFailures } from './startup-failure';

// Vitest lifts vi.mock above the imports, so the start that importing ./launch sets off already
// runs against these replacements.
vi.mock('./page-bindings', () => ({ bindLaunchPage: vi.fn() }));
vi.mock('./startup', () => ({ on_page_ready: vi.fn(), on_runtime_ready: vi.fn() }));

beforeEach(async () => {
  // The entry started the page once as it loaded; each test starts it afresh.
  await vi.waitFor(() => expect(on_runtime_ready).toHaveBeenCalled());
  vi.mocked(bindLaunchPage).mockReset();
  vi.mocked(on_page_ready).mockClear();
  vi.mocked(on_runtime_ready).mockClear();
  loadLaunchPage();
  resetStartupFailures();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo setPlatform, so a ready that resolves replaces the rejecting one
  // from the platform test.
  setPlatform({ ready: async () => {} });
});

describe('the launch page entry', () => {
  it('a binding pass that fails is named, and both start-up handlers still run', async () => {
    setDeviceInfo({ language: 'en-US' });
    // The throw hits one of seven steps that share the name 'bindings', each run on its own guard,
    // so the later steps and both handlers are still reached.
    vi.mocked(bindLaunchPage).mockImplementation(() => {
      throw new Error('no element to bind');
    });
    await startLaunchPage();
    expect(startupFailures()).toEqual(['bindings']);
    expect([
      vi.mocked(on_page_ready).mock.calls.length,
      vi.mocked(on_runtime_ready).mock.calls.length,
    ]).toEqual([1, 1]);
    expect(document.getElementById('start_fail_text')?.textContent).toMatch(/connecting the page controls/);
  });

  it('a platform whose start fails: the defaults hold, the page binds and starts', async () => {
    // The rejection is caught around platformReady alone, so the binding steps and the handlers
    // follow as usual.
    setPlatform({ ready: () => Promise.reject(new Error('no host')) });
    await startLaunchPage();
    expect(startupFailures()).toEqual(['platform']);
    expect(bindLaunchPage).toHaveBeenCalledTimes(1);
    expect(on_page_ready).toHaveBeenCalledTimes(1);
  });
});
