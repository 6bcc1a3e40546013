// @vitest-environment happy-dom
import '../platform/node/setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppUiState, CardParams, ProgramItemTable, ProgramSetSettings, resetState } from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { showSetBadgesAndTicks } from './entries';

/**
 * A missing element reads as empty text, so the expectation fails instead of the helper throwing.
 */
function text(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

describe('item list badges', () => {
  beforeEach(() => {
    resetState();
    loadLaunchPage();
  });

  it('redraws the set badges of the item list in the language', () => {
    CardParams.__CARD_STYLE = 4;
    ProgramSetSettings.__TAOSET = 2;
    ProgramItemTable.__TOTAL = 2;
    // The 48 zeros fill bytes 0 to 23, so 05 is byte 24, which the badge reads. Index 1 is item 2,
    // and mode 2 shows the stored value plus one: 5 gives 06.
    ProgramItemTable.__DATA50[1] = `${'0'.repeat(48)}0502`;
    showSetBadgesAndTicks();
    expect(text('tao2')).toBe('06套');
    expect(document.getElementById('tao2')?.style.display).toBe('');
    AppUiState.__LAN = 1;
    showSetBadgesAndTicks();
    expect(text('tao2')).toBe('06');
    // Mode 0 hides the badge and leaves its text alone, so the display style is what to check.
    ProgramSetSettings.__TAOSET = 0;
    showSetBadgesAndTicks();
    expect(document.getElementById('tao2')?.style.display).toBe('none');
  });
});
