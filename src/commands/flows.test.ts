// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { openWaiting, setDeviceInfo } from '../platform';
import { clearDialogLog } from '../platform/node';
import {
  AccessModes,
  ActiveWiring,
  CardParams,
  CommandSession,
  ContentBuildState,
  CustomWiring,
  isMaskShown,
  LinkChoice,
} from '../state';
import { myreadback, mysetparam, mysettime, setParamLinkCommand } from './flows';
import { firstGenerationPixelLimit } from './pixel-limits';
import { writeStatusLine } from './status-elements';
import { linkCalls, messages, setPanel, timersRun, useCommandPage, waitingEvents } from './test-kit';

// Vitest hoists this call above the imports, so the factory loads the test kit with a dynamic
// import. Link calls are then recorded in `linkCalls` as short texts and reach no card.
vi.mock('../link', async (importOriginal) => (await import('./test-kit')).recordingLink(importOriginal));
useCommandPage(() => {
  writeStatusLine('WIFI: VI3duz[120aff]');
  // These tests call the flows directly, without the network check that normally chooses the link.
  // WebSocket is preset here, and the TCP tests switch it off themselves.
  LinkChoice.__IS_USE_WEBS = true;
});

describe('read back and set clock', () => {
  it.each([
    ['read back', myreadback, 'send 4 true'],
    ['set clock', mysettime, 'send 7 true'],
  ] as const)(
    '%s over WebSocket: a fresh dialog, no mask, the connection on a timer',
    async (_name, flow, sent) => {
      const earlier = openWaiting('earlier');
      CommandSession.__nwaiting = earlier;
      await flow();
      expect(earlier.closed).toBe(true);
      expect(CommandSession.__nwaiting?.closed).toBe(false);
      // The flow has returned with its dialog open, but the connection waits on a zero-delay timer
      // so that the dialog can be drawn first. The call appears only after `timersRun`.
      expect(linkCalls).toEqual([]);
      await timersRun();
      expect(linkCalls).toEqual([sent]);
      // The old dialog closes before the new one opens, so two are never open together.
      expect(waitingEvents()).toEqual([
        'waiting-open earlier',
        'waiting-close earlier',
        'waiting-open Connecting....',
      ]);
      expect(isMaskShown()).toBe(false);
    },
  );

  it.each([
    ['read back', myreadback, 'Getting parameters...', 'tcp 4 0 false true'],
    ['set clock', mysettime, 'Sending time...', 'tcp 7 0 false true'],
  ] as const)(
    '%s over TCP: one exchange without the card check under its own dialog',
    async (_name, flow, title, exchange) => {
      LinkChoice.__IS_USE_WEBS = false;
      // Set to true so that the false below proves the flow switched the card check off itself.
      CommandSession.__NEED_CHECK_STYLE = true;
      await flow();
      expect(CommandSession.__NEED_CHECK_STYLE).toBe(false);
      expect(waitingEvents()).toEqual([`waiting-open ${title}`, `waiting-close ${title}`]);
      expect(linkCalls).toEqual([exchange]);
    },
  );
});

describe('the pixel limits of a parameter send', () => {
  // The limits go by ranges of the scan ratio: 5 to 7 share one value, 8 and 15 another, and from
  // 16 on it stays at 28672. Zero, a negative ratio and NaN, which an unknown wiring number gives,
  // fall back to 26624.
  it.each([
    [1, 19968],
    [2, 23552],
    [3, 25600],
    [4, 26624],
    [5, 27136],
    [6, 27136],
    [7, 27136],
    [8, 27648],
    [15, 27648],
    [16, 28672],
    [32, 28672],
    [40, 28672],
    [64, 28672],
    [0, 26624],
    [-3, 26624],
    [Number.NaN, 26624],
  ])('first generation, scan ratio %s: %s', (scan, limit) => {
    expect(firstGenerationPixelLimit(scan)).toBe(limit);
  });

  // The rows sit close to the limits. 160 x 180 is 28800 and exceeds 28672, while 160 x 179 is
  // 28640 and passes; 320 x 160 is exactly 51200, so a load equal to the limit is allowed. 256 x
  // 128 is only 32768, so its refusal at 51200 shows that zoom 3 raises the load.
  it.each([
    // card model, width, height, zoom, wiring number, expected limit or null when it passes
    [0, 160, 180, 0, 0, 28672],
    [0, 160, 179, 0, 0, null],
    [0, 200, 140, 0, 4, 27648],
    [0, 200, 140, 0, 34, 27136],
    [0, 200, 100, 0, 40, 19968],
    [0, 200, 143, 0, 48, null],
    [4, 320, 160, 0, 1, null],
    [4, 321, 160, 0, 1, 51200],
    [5, 256, 128, 3, 1, 51200],
    [5, 256, 100, 4, 1, null],
  ])('model %s, %s x %s, zoom %s, wiring %s: refused at %s', async (model, w, h, zoom, wiring, limit) => {
    setPanel(model, w, h, zoom);
    CardParams.__zx = wiring;
    // Counts only in the model 0 rows with wiring 0; the other wiring numbers of that model take
    // their ratio from `CS_Scan`.
    CustomWiring.__custom_DOT_Scan = 16;
    await mysetparam();
    await timersRun();
    if (limit === null) {
      expect(messages()).toEqual([]);
      expect(linkCalls).toHaveLength(1);
    } else {
      expect(messages()).toEqual([`Total pixels out of range! (Max:${limit})`]);
      // The limit is tested before the mask, the dialog and the sector, so a refusal has nothing
      // to undo.
      expect(linkCalls).toEqual([]);
      expect(waitingEvents()).toEqual([]);
      expect(isMaskShown()).toBe(false);
    }
  });

  it('records the scan ratio of the first-generation check', async () => {
    setPanel(0, 64, 32);
    CardParams.__zx = 0;
    CustomWiring.__custom_DOT_Scan = 8;
    // Begins at 16 so that the 8 found afterwards must have been written by the check.
    ActiveWiring.__DOT_Scan = 16;
    CardParams.__zx = 4;
    await mysetparam();
    expect(ActiveWiring.__DOT_Scan).toBe(8);
  });

  // The lower limit needs both a four-digit ID in the status line and a system other than iOS.
  // Text after the bracket, as in the second row, does not matter.
  it.each([
    ['android', 'WIFI: VI3duz[0aff]', 28672],
    ['android', 'WIFI: VI3duz[0aff]door', 28672],
    ['ios', 'WIFI: VI3duz[0aff]', 51200],
    ['android', 'WIFI: VI3duz[120aff]', 51200],
  ] as const)('%s, status %s: the limit is %s', async (os, status, limit) => {
    setDeviceInfo({ os });
    writeStatusLine(status);
    // 200 x 144 is 28800 pixels, which lies between the two limits: refused at 28672, accepted at
    // 51200.
    setPanel(5, 200, 144);
    await mysetparam();
    expect(messages()).toEqual(200 * 144 > limit ? [`Total pixels out of range! (Max:${limit})`] : []);
    // One pixel over the limit, for example 1 x 28673, pins the exact border. The log is cleared
    // first so that a refusal of the first send is not counted again.
    setPanel(5, 1, limit + 1);
    clearDialogLog();
    await mysetparam();
    expect(messages()).toEqual([`Total pixels out of range! (Max:${limit})`]);
  });

  it('administrator mode sends any pixel count', async () => {
    AccessModes.__admin_entry = true;
    // 524288 pixels, far above either limit of this model; administrator mode skips the load
    // calculation altogether.
    setPanel(4, 1024, 512);
    await mysetparam();
    await timersRun();
    expect(messages()).toEqual([]);
    expect(linkCalls).toEqual(['probe 100']);
  });
});

describe('sending parameters', () => {
  it('over WebSocket: mask and dialog up, the sector in the payload slot, then the probe', async () => {
    setPanel(4, 128, 64);
    ContentBuildState.__isChangetContent = false;
    await mysetparam();
    expect(isMaskShown()).toBe(true);
    expect(CommandSession.__nwaiting?.closed).toBe(false);
    expect(CommandSession.__SendArray).toHaveLength(1024);
    expect(CommandSession.__SendArray[24]).toBe(0x51);
    expect(ContentBuildState.__isChangetContent).toBe(true);
    expect(linkCalls).toEqual([]);
    await timersRun();
    expect(linkCalls).toEqual(['probe 100']);
    // There is no close event: over WebSocket the flow leaves the dialog and the mask up when it
    // returns, and the connection takes over from there.
    expect(waitingEvents()).toEqual(['waiting-open Sending parameters...']);
  });

  it('retitles a waiting dialog that is open', async () => {
    setPanel(0, 64, 32);
    const earlier = openWaiting('earlier');
    CommandSession.__nwaiting = earlier;
    await mysetparam();
    // The same dialog object stays in the slot and only its title changes, unlike read back and
    // set clock, which close it and open another.
    expect(CommandSession.__nwaiting).toBe(earlier);
    expect(waitingEvents()).toEqual(['waiting-open earlier', 'waiting-title Sending parameters...']);
  });

  // The border lies between models 3 and 4.
  it.each([
    [0, 5],
    [1, 5],
    [3, 5],
    [4, 100],
    [5, 100],
  ])('model %s travels as link command %s', (model, command) => {
    expect(setParamLinkCommand(model)).toBe(command);
  });

  it('over TCP: after the exchange the dialog and the mask are gone', async () => {
    LinkChoice.__IS_USE_WEBS = false;
    CommandSession.__NEED_CHECK_STYLE = true;
    setPanel(5, 64, 32);
    await mysetparam();
    expect(CommandSession.__NEED_CHECK_STYLE).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(isMaskShown()).toBe(false);
    expect(waitingEvents()).toEqual([
      'waiting-open Sending parameters...',
      'waiting-close Sending parameters...',
    ]);
    // Model 5 takes link command 100 on TCP too; the link changes how the command travels, not
    // which one is sent.
    expect(linkCalls).toEqual(['tcp 100 0 false true']);
  });
});
