// @vitest-environment happy-dom
// The colour level map's writer reports its own failure and returns as usual; the recording run
// must not start after it, since its frames would be coded with a broken map.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../platform/node/setup';
import { activePlatform, setPlatform, type VideoFacility } from '../platform';
import { clearDialogLog, dialogLog } from '../platform/node';
import {
  AppUiState,
  CardParams,
  CommandSession,
  DEFAULT_LIST_RECORDS,
  isMaskShown,
  LinkChoice,
  ProgramItemTable,
  resetState,
  setRecordByte,
} from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { showSetBadgesAndTicks } from '../ui/entries';
import { on_send_confirm } from './change-test';
import { resetBuiltContent } from './content-store';
import { installBuildHooks, resetBuildHooks } from './hooks';
import { scriptedVideoFacility } from './test-support/scripted-video';
import { isRecording } from './video-recording';

const levels = vi.hoisted(() => ({ fail: false }));

vi.mock('../params', async (importOriginal) => {
  const original = await importOriginal<typeof import('../params')>();
  const state = await import('../state');
  return {
    ...original,
    SET__RGB444: () => {
      if (!levels.fail) {
        original.SET__RGB444();
        return;
      }
      // What the writer does when it fails: the dialog closed, the error shown, no exception.
      const dialog = state.CommandSession.__nwaiting;
      state.CommandSession.__nwaiting = null;
      dialog?.close();
      void state.myalert('SET_RGB444: broken');
    },
  };
});

let probes: number[];
let platformVideo: VideoFacility;

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  resetBuiltContent();
  resetBuildHooks();
  clearDialogLog();
  loadLaunchPage();
  AppUiState.__LAN = 1;
  LinkChoice.__IS_USE_WEBS = true;
  Object.assign(CardParams, { __CARD_STYLE: 4, __w: 64, __h: 32 });
  const record = setRecordByte(DEFAULT_LIST_RECORDS[0]!, 14, 0x80);
  ProgramItemTable.__TOTAL = 1;
  ProgramItemTable.__DATA50[0] = record;
  ProgramItemTable.__gallerypath[40] = 'gallery/a.webm';
  showSetBadgesAndTicks();
  platformVideo = activePlatform().video;
  probes = [];
  installBuildHooks({ websocket_sendnr_220825: (command) => probes.push(command) });
});

afterEach(() => {
  levels.fail = false;
  setPlatform({ video: platformVideo });
  vi.useRealTimers();
  resetBuildHooks();
});

describe('the level map before a recording run', () => {
  it.each([
    ['prepared', false, true],
    ['failing', true, false],
  ])('%s: the run starts only when the map is ready', async (_, fail, records) => {
    levels.fail = fail;
    const scripted = scriptedVideoFacility({
      'gallery/a.webm': {
        width: 64,
        height: 32,
        duration: 1,
        scenes: [{ from: 0, left: '#FF0000', right: '#0000FF' }],
      },
    });
    setPlatform({ video: scripted.facility });
    on_send_confirm(0);
    expect(isRecording()).toBe(records);
    expect(scripted.log.opened).toEqual(records ? ['gallery/a.webm'] : []);
    await vi.advanceTimersByTimeAsync(10_000);
    if (records) {
      expect(probes).toEqual([6]);
      return;
    }
    expect(isMaskShown()).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(dialogLog().flatMap((e) => (e.kind === 'alert' ? [e.message] : []))).toEqual([
      'SET_RGB444: broken',
    ]);
    expect(probes).toEqual([]);
  });
});
