// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../platform/node/setup';
import { activePlatform, resetDeviceInfo, setDeviceInfo, setPlatform } from '../platform';
import { clearDialogLog, dialogLog, scriptConfirm } from '../platform/node';
import {
  AppUiState,
  CardParams,
  CommandSession,
  ContentBuildState,
  DEFAULT_LIST_RECORDS,
  EncoderTuning,
  isMaskShown,
  LinkChoice,
  ProgramItemTable,
  resetState,
  setRecordByte,
  VideoCapture,
} from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { GET_VIDEO_ALLSTR, videoSignatureOf } from '../state/video-signature';
import { showSetBadgesAndTicks } from '../ui/entries';
import { BUILD_PRG } from './build-check';
import { contentNeedsBuild, on_send_confirm } from './change-test';
import { BuiltContent, resetBuiltContent } from './content-store';
import { installBuildHooks, resetBuildHooks } from './hooks';
import { confirmButtonIndex, sendConfirmButtons } from './send-confirmation';
import { RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT } from './send-entry';
import { isRecording } from './video-recording';

const PLAIN = DEFAULT_LIST_RECORDS[0]!;
const OFF = setRecordByte(PLAIN, 10, 0x80);

/** A record with an album video background, zoom and brightness. */
function videoRecord(zoom: number, brightness: number): string {
  let record = setRecordByte(PLAIN, 14, 0x80);
  record = setRecordByte(record, 19, zoom);
  return setRecordByte(record, 20, brightness);
}

function setItems(records: string[], videoPaths: string[] = []): void {
  ProgramItemTable.__TOTAL = records.length;
  records.forEach((record, k) => {
    ProgramItemTable.__DATA50[k] = record;
    ProgramItemTable.__TEXT50[k] = `item ${k + 1}`;
    ProgramItemTable.__gallerypath[40 + k] = videoPaths[k] ?? '';
  });
  showSetBadgesAndTicks();
}

let probes: number[];
let saves: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  resetBuiltContent();
  resetBuildHooks();
  resetDeviceInfo();
  clearDialogLog();
  loadLaunchPage();
  AppUiState.__LAN = 1;
  LinkChoice.__IS_USE_WEBS = true;
  Object.assign(CardParams, { __CARD_STYLE: 4, __w: 64, __h: 32 });
  probes = [];
  saves = [];
  installBuildHooks({
    websocket_sendnr_220825: (command) => probes.push(command),
    IndexedDB_savetoDB_queryexit: (saveItems) => saves.push(saveItems),
  });
});

afterEach(() => {
  vi.useRealTimers();
  resetBuildHooks();
  resetDeviceInfo();
});

function confirms() {
  return dialogLog().filter((e) => e.kind === 'confirm');
}

function alerts(): string[] {
  return dialogLog().flatMap((e) => (e.kind === 'alert' ? [e.message] : []));
}

describe('send-content entry', () => {
  it.each([
    ['android', 1, ['Confirm', 'Cancel']],
    ['ios', 1, ['Cancel', 'Confirm']],
    ['android', 0, ['确定', '取消']],
    ['ios', 0, ['取消', '确定']],
  ] as const)('asks on %s (language %i) with the platform’s button order', async (os, language, buttons) => {
    setDeviceInfo({ os });
    AppUiState.__LAN = language;
    setItems([PLAIN, OFF, PLAIN, PLAIN]);
    scriptConfirm(1 - confirmButtonIndex(os));
    RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT();
    await vi.advanceTimersByTimeAsync(0);
    expect(ContentBuildState.__needsend).toBe(3);
    const message =
      language === 1 ? 'Send program,are you sure?  [3 item(s)]' : '确定要发送内容吗?  [3个节目项]';
    expect(confirms()).toEqual([
      { kind: 'confirm', message, title: 'ZI-VAV', buttons, answer: 1 - confirmButtonIndex(os) },
    ]);
    expect(sendConfirmButtons(os, language)).toEqual(buttons);
  });

  // The confirming button sits first on Android and second on iOS; only that one sends.
  it.each([
    ['android', 0, true],
    ['android', 1, false],
    ['ios', 1, true],
    ['ios', 0, false],
  ] as const)('on %s, pressing button %i sends: %s', async (os, pressed, sends) => {
    setDeviceInfo({ os });
    setItems([PLAIN]);
    scriptConfirm(pressed);
    RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT();
    await vi.advanceTimersByTimeAsync(1000);
    const [question] = confirms();
    expect(question?.kind === 'confirm' && question.buttons[pressed]).toBe(sends ? 'Confirm' : 'Cancel');
    expect(probes).toEqual(sends ? [6] : []);
    expect(isMaskShown()).toBe(sends);
  });

  it('sets the timing values before it asks', () => {
    Object.assign(CardParams, { __CARD_STYLE: 4, __w: 128, __h: 64 });
    setItems([PLAIN]);
    RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT();
    expect(ContentBuildState.__TIMERATE).toBe(1);
    expect(EncoderTuning.BASEMS).toBe(16);
  });

  it('refuses a send with no ticked item: Linfo004, no question', () => {
    setItems([OFF, OFF]);
    RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT();
    expect(alerts()).toEqual(['The items your selected is empty.']);
    expect(confirms()).toEqual([]);
  });

  it('over the TCP link asks the same question, then hands the send to the TCP link, not the probe', async () => {
    LinkChoice.__IS_USE_WEBS = false;
    let tcpSends = 0;
    installBuildHooks({ tcpContentSend: () => void tcpSends++ });
    Object.assign(CardParams, { __CARD_STYLE: 0, __w: 64, __h: 32 });
    setItems([PLAIN]);
    scriptConfirm(confirmButtonIndex('android'));
    RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ContentBuildState.__TIMERATE).toBeCloseTo(10.6, 12);
    expect(confirms()).toHaveLength(1);
    expect(alerts()).toEqual([]);
    expect(probes).toEqual([]);
    expect(tcpSends).toBe(1);
  });

  it('pauses the preview video when it plays', () => {
    let paused = false;
    installBuildHooks({ previewVideoPlaying: () => !paused, pausePreviewVideo: () => (paused = true) });
    setItems([OFF]);
    RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT();
    expect(paused).toBe(true);
  });
});

describe('send confirmation', () => {
  it.each(['android', 'ios'] as const)('on %s, the cancel button changes nothing', async (os) => {
    setDeviceInfo({ os });
    setItems([PLAIN]);
    ContentBuildState.__isChangetContent = true;
    on_send_confirm(1 - confirmButtonIndex(os));
    await vi.advanceTimersByTimeAsync(1000);
    expect(isMaskShown()).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(saves).toEqual([]);
    expect(ContentBuildState.__isChangetContent).toBe(true);
    expect(probes).toEqual([]);
  });

  it('confirmed without videos: mask, Connecting...., save, stream dropped, probe 200 ms later', async () => {
    setItems([PLAIN, PLAIN]);
    ContentBuildState.__isChangetContent = true;
    on_send_confirm(0);
    expect(isMaskShown()).toBe(true);
    expect(dialogLog()).toContainEqual({ kind: 'waiting-open', title: 'Connecting....' });
    expect(saves).toEqual([true]);
    expect(ContentBuildState.__isChangetContent).toBe(false);
    expect(ContentBuildState.__needchuli).toBe(true);
    expect(VideoCapture.__VIDEO_STREAM).toBeNull();
    expect(VideoCapture.__VIDEO_ADDR).toBeNull();
    await vi.advanceTimersByTimeAsync(199);
    expect(probes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(probes).toEqual([6]);
  });

  it('a first-generation model with video items drops the recorded frames', async () => {
    Object.assign(CardParams, { __CARD_STYLE: 0 });
    setItems([videoRecord(0, 0)], ['gallery/a.mp4']);
    VideoCapture.__Last_video_allstr = GET_VIDEO_ALLSTR();
    on_send_confirm(0);
    expect(VideoCapture.__VIDEO_STREAM).toBeNull();
    expect(VideoCapture.__Last_video_allstr).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect(probes).toEqual([6]);
  });

  it('an unchanged signature reuses the recorded frames even when the text changed', async () => {
    setItems([videoRecord(0, 0)], ['gallery/a.mp4']);
    const frames = Uint8Array.from([1, 2, 3, 4, 5, 6]);
    VideoCapture.__VIDEO_STREAM = frames;
    VideoCapture.__VIDEO_ADDR = [[0x80000000]];
    VideoCapture.__Last_video_allstr = GET_VIDEO_ALLSTR();
    Object.assign(ContentBuildState, {
      __FIRST_CHULI_DATA: false,
      __LAST_CARD_STYLE: 4,
      __LAST_W: 64,
      __LAST_H: 32,
    });
    ProgramItemTable.__TEXT50[0] = 'edited';
    ContentBuildState.__isChangetContent = true;
    on_send_confirm(0);
    expect(ContentBuildState.__needchuli).toBe(true);
    expect(VideoCapture.__VIDEO_STREAM).toBe(frames);
    await vi.advanceTimersByTimeAsync(200);
    expect(probes).toEqual([6]);
  });

  it('a video that cannot be loaded: the run ends at the next supervision tick and the probe starts', async () => {
    setItems([videoRecord(0, 0)], ['gallery/missing.mp4']);
    on_send_confirm(0);
    await vi.advanceTimersByTimeAsync(120 + 200);
    expect(VideoCapture.__VIDEO_ADDR).toEqual([[]]);
    expect(VideoCapture.__VIDEO_STREAM?.length).toBe(0);
    expect(probes).toEqual([6]);
  });

  it('a failure while the run starts hides the mask and closes the dialog, sending nothing', async () => {
    setItems([videoRecord(0, 0)], ['gallery/a.mp4']);
    const player = activePlatform().video;
    setPlatform({
      video: {
        openVideo: () => {
          throw new Error('no player');
        },
      },
    });
    try {
      on_send_confirm(0);
    } finally {
      setPlatform({ video: player });
    }
    expect(isRecording()).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(isMaskShown()).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(probes).toEqual([]);
  });
});

describe('change test', () => {
  function lastBuildWas(image: Uint8Array | null): void {
    Object.assign(ContentBuildState, {
      __FIRST_CHULI_DATA: false,
      __isChangetContent: false,
      __LAST_CARD_STYLE: 4,
      __LAST_W: 64,
      __LAST_H: 32,
      __LAST_pd3color: 0,
      __LAST_rgbMode: 0,
    });
    BuiltContent.image = image;
    BuiltContent.buildOwed = false;
  }

  it.each([
    ['nothing changed', () => {}, false],
    ['the first send', () => (ContentBuildState.__FIRST_CHULI_DATA = true), true],
    ['an edit', () => (ContentBuildState.__isChangetContent = true), true],
    ['the model', () => (CardParams.__CARD_STYLE = 5), true],
    ['the width', () => (CardParams.__w = 128), true],
    ['the height', () => (CardParams.__h = 16), true],
    ['the colour choice', () => (CardParams.__pd3color = 1), true],
    ['the RGB order', () => (CardParams.__rgbMode = 2), true],
    ['no content built yet', () => (BuiltContent.image = null), true],
    ['kept content of only 2048 bytes', () => (BuiltContent.image = new Uint8Array(2048)), true],
  ])('%s', (_, change, expected) => {
    lastBuildWas(new Uint8Array(3072));
    change();
    expect(contentNeedsBuild()).toBe(expected);
  });

  it('a parameter sector left in __SendArray is never taken for content', () => {
    lastBuildWas(null);
    CommandSession.__SendArray = new Uint8Array(4096);
    expect(contentNeedsBuild()).toBe(true);
  });

  it('a new panel size empties the video signature so the videos are recorded again', () => {
    lastBuildWas(new Uint8Array(3072));
    VideoCapture.__Last_video_allstr = '01' + '00gallery/a.mp4';
    CardParams.__h = 64;
    expect(contentNeedsBuild()).toBe(true);
    expect(VideoCapture.__Last_video_allstr).toBe('');
    expect(ContentBuildState.__LAST_H).toBe(64);
  });

  it('a send whose build failed leaves the next send to build again', async () => {
    lastBuildWas(new Uint8Array(3072));
    ContentBuildState.__isChangetContent = true;
    expect(contentNeedsBuild()).toBe(true);
    ContentBuildState.__isChangetContent = false;
    // That send never built (the card did not answer): still owed.
    expect(contentNeedsBuild()).toBe(true);
    // A failing build keeps it owed too.
    Object.assign(CardParams, { __CARD_STYLE: 0 });
    ContentBuildState.__LAST_CARD_STYLE = 0;
    installBuildHooks({ VI1_data: () => undefined });
    ContentBuildState.__needchuli = contentNeedsBuild();
    expect(await BUILD_PRG()).toBe(false);
    expect(contentNeedsBuild()).toBe(true);
    // A successful build settles it.
    installBuildHooks({ VI1_data: () => new Uint8Array(3000) });
    ContentBuildState.__needchuli = contentNeedsBuild();
    expect(await BUILD_PRG()).toBe(true);
    expect(contentNeedsBuild()).toBe(false);
  });
});

describe('video signature', () => {
  it('names the ticked video items in order with zoom, brightness and trimmed path', () => {
    setItems(
      [videoRecord(0, 0), PLAIN, videoRecord(12, 2), setRecordByte(videoRecord(3, 1), 10, 0x80)],
      [' gallery/a.mp4 ', 'gallery/x.mp4', 'gallery/b.mp4', 'gallery/c.mp4'],
    );
    expect(GET_VIDEO_ALLSTR()).toBe('0200gallery/a.mp4122gallery/b.mp4');
  });

  it.each([
    ['zoom 3 brightness 1', 3, 1, '0131gallery/a.mp4'],
    ['zoom 4 brightness 0', 4, 0, '0140gallery/a.mp4'],
    ['zoom above 22 and brightness above 4 read as 0', 30, 9, '0100gallery/a.mp4'],
  ])('%s', (_, zoom, brightness, expected) => {
    setItems([videoRecord(zoom, brightness)], ['gallery/a.mp4']);
    expect(GET_VIDEO_ALLSTR()).toBe(expected);
  });

  it('is empty without video items, for blank paths, for source 3 and without tick boxes', () => {
    setItems([PLAIN, videoRecord(0, 0), setRecordByte(PLAIN, 14, 0xc0)], ['', '   ', 'gallery/c.mp4']);
    expect(GET_VIDEO_ALLSTR()).toBe('');
    setItems([videoRecord(0, 0)], ['gallery/a.mp4']);
    document.getElementById('chk1')?.remove();
    expect(GET_VIDEO_ALLSTR()).toBe('');
  });

  it('writes the count as two upper-case hex digits', () => {
    const items = Array.from({ length: 26 }, (_, k) => ({ item: k + 1, path: 'p', zoom: 0, brightness: 0 }));
    expect(videoSignatureOf(items).slice(0, 2)).toBe('1A');
  });
});
