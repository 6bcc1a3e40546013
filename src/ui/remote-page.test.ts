// @vitest-environment happy-dom
import '../platform/node/setup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentWaiting, openWaiting } from '../platform';
import { CommandSession, ProgramSetSettings, resetState } from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import {
  colourRemoteButtons,
  on_remo_tap,
  remote,
  remoteNumberText,
  showRemoteNumber,
  showRemoteSwitchResult,
} from './remote-page';
import { elementText, isElementShown, pageElement } from './test-support/editor-page';

vi.mock('../commands/dispatcher', async (original) => ({
  ...(await original<typeof import('../commands/dispatcher')>()),
  MYCOMMMM: vi.fn(async () => {}),
}));

const { MYCOMMMM } = await import('../commands/dispatcher');

beforeEach(() => {
  resetState();
  loadLaunchPage();
  vi.mocked(MYCOMMMM).mockClear();
});

afterEach(() => {
  currentWaiting()?.close();
  vi.useRealTimers();
});

/** Taps `button` with `shown` in the big number and `sets` sets read from the card. */
function tapWith(shown: string, sets: number, button: string): { shown: string; commands: unknown[] } {
  showRemoteNumberText(shown);
  ProgramSetSettings.__RemoteTAOshu = sets;
  vi.mocked(MYCOMMMM).mockClear();
  on_remo_tap(pageElement(button));
  return { shown: remoteNumberText(), commands: vi.mocked(MYCOMMMM).mock.calls.map(([code]) => code) };
}

function showRemoteNumberText(text: string): void {
  pageElement('i_remoteNUM').textContent = text;
}

describe('the remote buttons', () => {
  // Shown number, sets on the card, button: the number shown after, and the command sent.
  it.each([
    // The set count never read: only "<<" and "loop" act.
    ['1', 0, 'remote01', '1', []],
    ['1', 0, 'remoteR', '1', []],
    ['3', 0, 'remoteL', '2', [122]],
    ['1', 0, 'remotex1', '0', [122]],
    // Five sets on the card.
    ['2', 5, 'remote06', '2', []],
    ['2', 5, 'remote05', '5', [122]],
    ['5', 5, 'remoteR', '5', []],
    ['4', 5, 'remoteR', '5', [122]],
    ['1', 5, 'remoteL', '1', []],
    ['0', 5, 'remoteL', '0', []],
    ['0', 5, 'remoteR', '0', []],
    ['x', 5, 'remoteL', 'x', []],
    ['x', 5, 'remoteR', 'x', []],
    ['7', 40, 'remote40', '40', [122]],
  ])('%j of %i sets, %s: shows %j, sends %j', (shown, sets, button, after, commands) => {
    expect(tapWith(shown, sets, button)).toEqual({ shown: after, commands });
  });

  it('"cur." only asks which set plays, whatever is shown', () => {
    expect(tapWith('3', 5, 'remotex2')).toEqual({ shown: '3', commands: [120] });
    expect(ProgramSetSettings.__showcurrent).toBe(true);
    tapWith('3', 5, 'remote02');
    expect(ProgramSetSettings.__showcurrent).toBe(false);
  });

  it('does nothing while a card command has its waiting dialog open', () => {
    CommandSession.__nwaiting = openWaiting('Connecting....');
    expect(tapWith('2', 5, 'remoteR')).toEqual({ shown: '2', commands: [] });
  });
});

describe('the remote page', () => {
  it('fades in with an empty status line and then asks the card for its sets', () => {
    vi.useFakeTimers();
    pageElement('remoteinf').textContent = 'old';
    remote();
    expect([isElementShown('div_remote'), elementText('remoteinf')]).toEqual([true, '']);
    vi.advanceTimersByTime(499);
    expect(MYCOMMMM).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(MYCOMMMM).mock.calls).toEqual([[121]]);
  });

  it('shows what the card link reports: the set number, the usable buttons and the switch', () => {
    showRemoteNumber(0);
    expect(remoteNumberText()).toBe('0');
    const colour = (id: string) => pageElement(id).style.color;
    colourRemoteButtons(5);
    expect(['remote01', 'remote05', 'remote06', 'remote40', 'remoteL', 'remoteR'].map(colour)).toEqual([
      '#FFFFFF',
      '#FFFFFF',
      '#9C9C9C',
      '#9C9C9C',
      '#FFFFFF',
      '#FFFFFF',
    ]);
    colourRemoteButtons(1);
    expect(['remote01', 'remote02', 'remoteL', 'remoteR'].map(colour)).toEqual([
      '#FFFFFF',
      '#9C9C9C',
      '#9C9C9C',
      '#9C9C9C',
    ]);
    showRemoteSwitchResult('10:02:03', '<b>4</b>');
    expect(elementText('remoteinf')).toBe('\u00a0\u00a010:02:03 --> "<b>4</b>" OK');
    const number = pageElement('remoteinf').querySelector('span');
    expect([number?.textContent, number?.style.color]).toEqual(['"<b>4</b>"', '#FF0000']);
    expect(pageElement('remoteinf').querySelector('b')).toBeNull();
  });
});
