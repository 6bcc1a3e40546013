// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { contentFixture } from '../../sim/fixtures';
import { setDeviceInfo } from '../platform';
import { dialogLog } from '../platform/node';
import {
  ActiveWiring,
  CardParamsWorkingCopy,
  CardReadback,
  CommandSession,
  L,
  LinkChoice,
  MYVER,
} from '../state';
import { installLinkHooks } from './hooks';
import {
  buildGives,
  commandEnd,
  dispatch,
  framesOf,
  liveSector,
  messages,
  panelSector,
  runningIntervalTimers,
  sendContent,
  sendContentOf,
  sendParameters,
  useSimCard,
  waitFor,
  waitingTitles,
} from './link-test-kit';

/**
 * The tests run whole commands against a simulated card and judge them by the messages shown, the
 * frames logged per connection and the bytes left in the card's flash. Commands read their input
 * from shared state objects, so a test starts the card and sets that state before it sends or
 * dispatches. Content and parameter sends open a probe as connection 1 and do their work on
 * connection 2, while the wiring test, dispatched directly, works on connection 1. Waiting for the
 * end of the command comes before the final checks, because the message can appear while the
 * command is still closing down.
 */
const sim = useSimCard(() => setDeviceInfo({ os: 'android' }));

describe('the check before a content send', () => {
  it('a card set up for another panel stops the send before any content, naming its model and size', async () => {
    const cardSector = panelSector(4, 128, 64);
    // The returned sector is dropped: the call is made for the local 64x32 settings it leaves
    // behind. It has to follow the 128x64 call, or both sides would agree and the send would go
    // through.
    panelSector(4, 64, 32);
    const card = await sim.start({ mark: 4, cardId: '320aff', paramSector: cardSector });
    const fixture = contentFixture(3, 1024, false);
    sendContentOf(fixture);
    await waitFor(() => messages().length > 0, 10000, 'the message');
    await commandEnd();
    expect(messages()).toEqual([
      'It is detected that the controller param and local do not match, get param first! (VO-3, 128x64)',
    ]);
    // Only the sector read, command 4, goes out on the send connection, so the mismatch is found
    // before a content frame is written.
    expect(framesOf(card, 2).map((f) => f.command)).toEqual([4]);
    expect(card.flash.contentBytes(16).every((b) => b === 0)).toBe(true);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(runningIntervalTimers()).toBe(0);
  });

  it('a build that fails opens no send connection and the probe says nothing', async () => {
    const card = await sim.start({ mark: 4, paramSector: panelSector(4) });
    installLinkHooks({ BUILD_PRG: () => false });
    sendContent();
    await waitFor(() => card.log.length > 0, 5000, 'the probe');
    // A connection that must not open gives no event to wait for, so a fixed pause lets a late one
    // show up before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(card.connections()).toBe(1);
    expect(messages()).toEqual([]);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(runningIntervalTimers()).toBe(0);
  });

  it('a plan entry no frame exists for ends the command through the handler’s catch', async () => {
    await sim.start({ mark: 4, paramSector: panelSector(4) });
    const fixture = contentFixture(2, 1024, false);
    // The bad kind is the second entry, so the exchange is already running when the frame lookup
    // throws.
    fixture.kinds[1] = 99;
    buildGives(fixture, '2KB');
    sendContent();
    await waitFor(() => messages().length > 0, 10000, 'the message');
    await commandEnd();
    expect(messages()).toEqual(['onmessage error:no frame of kind 99']);
    expect(runningIntervalTimers()).toBe(0);
  });
});

describe('parameter writes to the mini card', () => {
  // Each row breaks one limit only. 225 x 128 is 28800 pixels, above 28 x 1024 = 28672, though its
  // 128 / (16 x 2) = 4 ports would pass. 64 x 48 is just 3072 pixels, but 48 / (16 x 1) gives 3
  // ports, and only 1, 2 or 4 are accepted.
  it.each([
    { w: 225, h: 128, scan: 16, folds: 2, message: 'Total pixels out of range! (Max:28K)' },
    {
      w: 64,
      h: 48,
      scan: 16,
      folds: 1,
      message: 'Controller "ZE-3V" supports only 1 row modules or 2 row modules in series.',
    },
  ])('ID 0abc, $w x $h: "$message"', async ({ w, h, scan, folds, message }) => {
    // The limits apply only when the decoded ID text begins with "0", as 0abc does; the
    // small-frame test uses 1abc and so gets past them.
    const card = await sim.start({ mark: 5, cardId: '120abc', paramSector: panelSector(4) });
    CardParamsWorkingCopy.__read_CARD_STYLE = 4;
    const sector = liveSector();
    // The limit check takes scan, folds, width and height from these objects when the identity
    // reply arrives, not from the sector passed to the send.
    Object.assign(ActiveWiring, { __DOT_Scan: scan, __DOT_Zhe: folds });
    CardParamsWorkingCopy.__read_w = w;
    CardParamsWorkingCopy.__read_h = h;
    sendParameters(sector);
    await waitFor(() => messages().length > 0, 10000, 'the message');
    await commandEnd();
    expect(messages()).toEqual([message]);
    // The refusal returns before a plan is built, so the send connection has no frame to send.
    expect(framesOf(card, 2)).toHaveLength(0);
  });

  it('small-frame mode writes the sector in two halves with the same bytes 24, 45 and 47', async () => {
    const cardSector = panelSector(4);
    const card = await sim.start({ mark: 5, cardId: '121abc', paramSector: cardSector });
    LinkChoice.__comm = 4;
    sendParameters(liveSector());
    await waitFor(() => messages().length > 0, 10000, 'the message');
    await commandEnd();
    expect(messages()).toEqual(['Send parameters successfully.']);
    const frames = framesOf(card, 2);
    // The two write addresses lie 0x200 = 512 bytes apart, so each 528-byte frame carries 512
    // bytes of the sector and 16 bytes around them.
    expect(frames.map((f) => [f.command, f.address, f.length])).toEqual([
      [4, 0x1f000, 16],
      [5, 0x1f000, 528],
      [5, 0x1f200, 528],
      [1, 0, 16],
    ]);
    // No pause and no waits on the mini card.
    expect(frames[1]!.at - frames[0]!.at).toBeLessThan(400);
    expect(card.flash.paramSector()[24]).toBe(0xc3);
  });
});

describe('the wiring test (69)', () => {
  it('reads the sector, pauses, sends the program head last, writes the live sector with the card’s own bytes', async () => {
    const cardSector = panelSector(4);
    // Bytes 45 and 47 get values of the card's own, so the final comparison shows whether the
    // command kept them.
    cardSector[45] = 0xc0;
    cardSector[47] = 5;
    const card = await sim.start({ mark: 4, cardId: '320aff', paramSector: cardSector });
    const held = card.flash.paramSector();
    // 2500 bytes do not fill whole 1024-byte packets: the program is padded to 3072, which makes
    // three packets at 0, 1024 and 2048.
    const program = new Uint8Array(2500).map((_, i) => (i * 13) & 0xff);
    // The session gets a copy, which keeps the local array as the reference for the flash
    // comparison.
    CommandSession.__SendArray = program.slice();
    dispatch(69);
    await commandEnd();
    expect(messages()).toEqual([L('Linfo021')]);
    // The order matters here: the packets for 1024 and 2048 go first, the one for address 0
    // follows them, and the parameter sector is written only after the whole program.
    expect(framesOf(card, 1).map((f) => [f.command, f.area, f.address])).toEqual([
      [4, 1, 0x1f000],
      [2, 0, 0],
      [5, 2, 1024],
      [5, 2, 2048],
      [5, 2, 0],
      [5, 1, 0x1f000],
      [1, 0, 0],
    ]);
    expect(Array.from(card.flash.contentBytes(2500))).toEqual(Array.from(program));
    // The padding reaches the card as zeros: 3072 - 2500 = 572 bytes.
    expect(
      card.flash
        .contentBytes(3072)
        .subarray(2500)
        .every((b) => b === 0),
    ).toBe(true);
    const expected = liveSector();
    // The end index is exclusive, so 48 bytes, 80 to 127, come from the sector the card held
    // before the command.
    expected.set(held.subarray(80, 128), 80);
    // The top three bits stay as in the card's 0xc0 and the low five come from the live sector; a
    // live 0x3f, for example, would give 0xdf.
    expected[45] = 0xc0 | (expected[45]! & 0x1f);
    expected[47] = 5;
    expected[24] = 0x51;
    expect(Array.from(card.flash.paramSector())).toEqual(Array.from(expected));
  });
});

describe('the network-name dialog read (44) and the status line', () => {
  it('keeps the sector and its WiFi bytes, opens dialog 44, and shows the rebuilt name on iOS', async () => {
    setDeviceInfo({ os: 'ios' });
    // With the name not readable from the phone, it is rebuilt from the identity reply, hence the
    // card's ID in the expected line. In this state command 44 also needs a card of mark 4 or
    // higher.
    LinkChoice.__canGetSSID = false;
    const card = await sim.start({ mark: 4, cardId: '320aff', paramSector: panelSector(4) });
    const lines: string[] = [];
    const versions: string[] = [];
    const dialogs: number[] = [];
    // The two status hooks share one array, so reading the line gives back the last text written,
    // which the version line then repeats.
    installLinkHooks({
      writeStatusLine: (t) => lines.push(t),
      statusLineText: () => lines[lines.length - 1] ?? '',
      settingsPageShown: () => true,
      writeVersionLine: (t) => versions.push(t),
      mydiglog: (n) => dialogs.push(n),
    });
    dispatch(44);
    await commandEnd();
    expect(dialogs).toEqual([44]);
    expect(lines).toEqual(['WIFI: VI3duz[320aff].']);
    expect(versions).toEqual([`${MYVER},   WIFI: VI3duz[320aff].`]);
    expect(Array.from(CardReadback.__WIFI48)).toEqual(Array.from(card.flash.paramSector().subarray(80, 128)));
    expect(dialogLog().some((e) => e.kind === 'alert')).toBe(false);
  });

  it('a probe hands a parameter write on after 100 ms with the dialog titled "Processing data..."', async () => {
    const card = await sim.start({ mark: 4, cardId: '320aff', paramSector: panelSector(4) });
    sendParameters(liveSector());
    await waitFor(() => card.connections() === 2, 5000, 'the send connection');
    // The titles are checked as soon as the second connection opens, while the write is still
    // under way.
    expect(waitingTitles()).toEqual([L('Linfo023'), 'Processing data...']);
    // The search returns the first log entry of the connection, so the measured gap runs from the
    // probe's first entry to the send connection's first.
    const probeEnd = card.log.find((e) => e.connection === 1)!.at;
    await waitFor(() => messages().length > 0, 10000, 'the message');
    const sendStart = card.log.find((e) => e.connection === 2)!.at;
    // The bound is 95 rather than 100 to leave 5 ms for timer and clock rounding.
    expect(sendStart - probeEnd).toBeGreaterThanOrEqual(95);
  });
});
