// @vitest-environment happy-dom
// The quick wiring match against the simulated card over real loopback sockets.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installCommandLinkHooks } from '../commands/command-hooks';
import { on_param_tap } from '../commands/param-tap';
import { onNetwork, messages as shownMessages } from '../commands/test-kit';
import { readContentStream3 } from '../encode/stream-reader';
import { commandEnd, framesOf, messages, panelSector, useSimCard, waitFor } from '../link/link-test-kit';
import { __RGB444, fillLevelMap, myhead1024b, RGB444_STANDARD_RUNS } from '../params';
import { resetParamsHooks } from '../params/hooks';
import { decodePicture, readAssetBytes, setAppSetting, setDeviceInfo } from '../platform';
import { dialogLog, scriptConfirm } from '../platform/node';
import { jumpSlotForFile, setPictureSlot } from '../render';
import {
  AccessModes,
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  CommandSession,
  ContentBuildState,
  imjumpN,
  LinkChoice,
  ReadLang,
} from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { installSettingsEntries } from './settings-bindings';
import { vi1_3_bozx_to_grid_make_jumpnum } from './wiring-finder';
import { wiringTestSector } from './wiring-match';

const sim = useSimCard();

// The pictures are loaded once and stay in their slots for the whole run. Each expected program
// below is built without a `pictures` argument, so it draws from these same slots, as the match
// itself does by default.
beforeAll(async () => {
  // The shipped jump pictures, as start-up loads them.
  for (const path of imjumpN)
    setPictureSlot(jumpSlotForFile(path), await decodePicture(await readAssetBytes(path)));
});

// Every test starts from the same state: a third-generation model in both the live settings and
// the working copy, the standard level runs, an Android phone, and settings that may be changed.
// Tests for another card or platform override these values before they tap.
beforeEach(() => {
  installCommandLinkHooks();
  // A third-generation panel on both sides, so the network check lets the match go ahead.
  CardParams.__CARD_STYLE = 4;
  CardParamsWorkingCopy.__read_CARD_STYLE = 4;
  resetParamsHooks();
  installSettingsEntries();
  fillLevelMap(__RGB444, RGB444_STANDARD_RUNS);
  setDeviceInfo({ os: 'android', osVersion: '12' });
  setAppSetting('locationService', 'on');
  loadLaunchPage();
  ReadLang(1);
  // The locked case below turns this off again; with it off, the tap must not reach the card.
  AccessModes.__EnableSet = true;
});

/**
 * Taps the wiring match entry through a bare element that is never added to the page; only its id
 * is set. The returned promise does not stand for the end of the match, so callers go on to wait
 * for a message or a fixed pause.
 */
function smartSets(): Promise<void> {
  const button = document.createElement('div');
  button.id = 'param2';
  return on_param_tap(button);
}

/** The card's sector of a 128 × 32 third-generation panel with its own WiFi-speed bits and brightness. */
function cardSector(): Uint8Array {
  const sector = panelSector(4, 128, 32);
  // Puts 101 in the top three bits and keeps the low five as they were. A byte of 0x51, for
  // example, becomes 0xb1, and shifting that right by 5 gives the 5 that is checked after the
  // match.
  sector[45] = 0xa0 | (sector[45]! & 0x1f);
  sector[47] = 5;
  return sector;
}

describe('over the WebSocket link', () => {
  it('sends the test program and the test parameters, and the card keeps its own bytes', async () => {
    const before = cardSector();
    // These values differ from the test panel on purpose: 128 × 32 with wiring 9 must turn into 64
    // × 64 with wiring 1. In the next line the data setting 1 must become 0, while RGB mode 2 must
    // survive.
    Object.assign(CardParamsWorkingCopy, { __read_CARD_STYLE: 4, __read_w: 128, __read_h: 32, __read_zx: 9 });
    Object.assign(CardParamsWorkingCopy, { __read_data: 1, __read_rgbMode: 2 });
    const card = await sim.start({
      mark: 4,
      cardId: '120aff',
      paramSector: before,
      wifiPassword: '12345678',
    });
    // Read from the card before the match, because the match overwrites the sector. The WiFi
    // record expected afterwards is the one the card held at this moment, not the one in `before`.
    const cardOwn = card.flash.paramSector();
    onNetwork('wifi', 'VI3duz[120aff]');
    // What the status line learns from this network's name.
    CardIdentity.__vi3ver2 = true;
    // The answer is a button index. Android lists Confirm first, so 0 agrees; iOS lists Cancel
    // first, so the same 0 declines there.
    scriptConfirm(0);
    await smartSets();
    await waitFor(() => messages().length > 0, 15000, 'the result');
    await commandEnd();
    expect(messages()).toEqual([
      'Pay attention to the observation display. When there is a complete number, it indicates that there is a matching trace. In the “11.Wiring file” list, select the corresponding item, and then “Send param”.',
    ]);
    const question = dialogLog().find((entry) => entry.kind === 'confirm');
    expect(question).toMatchObject({
      message: 'Match the wiring of the module in the form of display numbers. continue?',
      title: 'ZI-VAV',
      buttons: ['Confirm', 'Cancel'],
    });
    // The test panel, with the pending RGB order, is the live one now.
    expect([
      CardParams.__w,
      CardParams.__h,
      CardParams.__zx,
      CardParams.__data,
      CardParams.__rgbMode,
    ]).toEqual([64, 64, 1, 0, 2]);
    expect(document.getElementById('set_08')?.textContent).toBe('(01) scan16');
    expect(ContentBuildState.__isChangetContent).toBe(true);
    // The program on the card is the one the finder builds for these settings.
    const program = vi1_3_bozx_to_grid_make_jumpnum(true);
    if (program === null) throw new Error('no program');
    // The result is dropped, so this line can fail the test only if the reader throws on the
    // program.
    readContentStream3(program);
    expect(Array.from(card.flash.contentBytes(program.length))).toEqual(Array.from(program));
    // Its sector: the test parameters, with the card's WiFi record, WiFi-speed bits and brightness.
    const expected = wiringTestSector(myhead1024b() ?? [], true, cardOwn.subarray(80, 128), [
      cardOwn[45]!,
      5,
    ]);
    expect(Array.from(card.flash.paramSector())).toEqual(Array.from(expected));
    // Checked a second time straight against the card's old bytes, since the expected sector above
    // comes from `wiringTestSector` and would share any mistake made there. The speed bits below
    // are checked alone for the same reason.
    expect(Array.from(card.flash.paramSector().subarray(80, 128))).toEqual(
      Array.from(cardOwn.subarray(80, 128)),
    );
    expect(card.flash.paramSector()[45]! >> 5).toBe(5);
    // Read, pause, the content packets with the head packet last, the write, the reset.
    const frames = framesOf(card, 1);
    // Drops the read and the pause at the front and the sector write and the reset at the back,
    // which leaves the content packets alone.
    const content = frames.slice(2, -2);
    expect(frames.map((frame) => `${frame.command}/${frame.area}`)).toEqual([
      '4/1',
      '2/0',
      ...content.map(() => '5/2'),
      '5/1',
      '1/0',
    ]);
    // Packet k of the body goes to k × 1024 and the head goes last, to address 0. Three packets
    // therefore carry the addresses 1024, 2048, 0.
    expect(content.map((frame) => frame.address)).toEqual([
      ...Array.from({ length: content.length - 1 }, (_, k) => (k + 1) * 1024),
      0,
    ]);
    // Content takes at least two packets, even when it would fit in one: 700 bytes give 2, and
    // 2500 bytes give 3.
    expect(content.length).toBe(Math.max(2, Math.ceil(program.length / 1024)));
    expect(CommandSession.__nwaiting).toBeNull();
  });

  // Both the model in the working copy and the simulated card are first generation here. The live
  // model is still the 4 from the set-up when the tap comes, so the match has to bring it in line
  // before coding.
  it('a first-generation card gets the first-generation form', async () => {
    const sector = panelSector(0, 64, 32);
    Object.assign(CardParamsWorkingCopy, { __read_CARD_STYLE: 0, __read_w: 64, __read_h: 32 });
    const card = await sim.start({ mark: 1, cardId: '20aaff', paramSector: sector });
    onNetwork('wifi', card.wifiName());
    scriptConfirm(0);
    await smartSets();
    await waitFor(() => messages().length > 0, 15000, 'the result');
    await commandEnd();
    expect(messages()[0]).toMatch(/^Pay attention to the observation display\./);
    const program = vi1_3_bozx_to_grid_make_jumpnum(false);
    if (program === null) throw new Error('no program');
    // Bytes 6 and 7 hold the frame count with the high byte first: 48 numbers, one frame each.
    expect(Array.from(program.subarray(0, 8))).toEqual([4, 1, 10, 16, 6, 0, 0, 48]);
    expect(Array.from(card.flash.contentBytes(program.length))).toEqual(Array.from(program));
    // Byte 24 is 0x51 in a sector the match has written, whichever the generation; on the blank
    // card further down it stays 0.
    expect(card.flash.paramSector()[24]).toBe(0x51);
  });
});

describe('what sends nothing', () => {
  // The answers are button indexes, so Cancel is 1 on Android but 0 on iOS. In the first row the
  // answer 0 would agree, which leaves the lock as the only thing that can stop the match.
  it.each([
    { what: 'locked settings', unlocked: true, answer: 0, os: 'android' },
    { what: 'Cancel on Android', unlocked: false, answer: 1, os: 'android' },
    { what: 'Cancel on iOS', unlocked: false, answer: 0, os: 'ios' },
  ] as const)('$what', async ({ unlocked, answer, os }) => {
    const card = await sim.start({ mark: 4, cardId: '120aff', paramSector: cardSector() });
    // The row's flag goes in negated: `unlocked: true` switches `__EnableSet` off, which is the
    // locked case.
    AccessModes.__EnableSet = !unlocked;
    setDeviceInfo({ os, osVersion: os === 'ios' ? '16' : '12' });
    onNetwork('wifi', 'VI3duz[120aff]');
    scriptConfirm(answer);
    await smartSets();
    // No message is due that could be waited for, so a short pause gives an unwanted connection
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(card.connections()).toBe(0);
    // A match that went ahead would have put the test panel's height, 64, here.
    expect(CardParamsWorkingCopy.__read_h).toBe(32);
    if (os === 'ios') {
      expect(dialogLog().find((entry) => entry.kind === 'confirm')).toMatchObject({
        buttons: ['Cancel', 'Confirm'],
      });
    }
  });
});

describe('over the TCP link', () => {
  /** The match over TCP against a card of `mark` with a panel of model `model`; the frames of each connection. */
  async function matchOverTcp(mark: number, model: number, cardId: string) {
    // The model is set on both sides before the tap, replacing the third-generation default of the
    // set-up when a first-generation card is matched.
    Object.assign(CardParamsWorkingCopy, { __read_CARD_STYLE: model });
    Object.assign(CardParams, { __CARD_STYLE: model });
    const sector = model >= 4 ? cardSector() : panelSector(model, 64, 32);
    const card = await sim.start({ mark, cardId, paramSector: sector, wifiPassword: '12345678' });
    const cardOwn = card.flash.paramSector();
    LinkChoice.__comm = 1;
    onNetwork('wifi', card.wifiName());
    CardIdentity.__vi3ver2 = model >= 4;
    scriptConfirm(0);
    await smartSets();
    await waitFor(() => messages().length > 0, 15000, 'the result');
    // Sorts the logged frames by connection number and keeps only their commands: 2 pauses, 4
    // reads, 5 carries packets and 1 resets. A connection that was never opened comes out as an
    // empty list.
    const connections = [1, 2, 3].map((n) =>
      card.log.filter((entry) => entry.connection === n && entry.kind === 'frame').map((f) => f.command),
    );
    return { card, cardOwn, connections };
  }

  it('third generation: content, a read that applies nothing, then the sector with the card’s own bytes', async () => {
    const { card, cardOwn, connections } = await matchOverTcp(4, 4, '120aff');
    // Holds only when there is exactly one message, whatever its text; the next line checks how it
    // starts.
    expect(messages()).toEqual([messages()[0]]);
    expect(messages()[0]).toMatch(/^Pay attention to the observation display\./);
    // Content without a reset; the check-only read; the write with its reset.
    expect(connections[0]?.[0]).toBe(2);
    expect(connections[0]?.at(-1)).toBe(5);
    expect(connections[1]).toEqual([4]);
    expect(connections[2]).toEqual([2, 5, 1]);
    const program = vi1_3_bozx_to_grid_make_jumpnum(true);
    if (program === null) throw new Error('no program');
    expect(Array.from(card.flash.contentBytes(program.length))).toEqual(Array.from(program));
    const expected = wiringTestSector(myhead1024b() ?? [], true, cardOwn.subarray(80, 128), [
      cardOwn[45]!,
      5,
    ]);
    expect(Array.from(card.flash.paramSector())).toEqual(Array.from(expected));
    // The read applied nothing: the working copy is the test panel still.
    expect([
      CardParamsWorkingCopy.__read_w,
      CardParamsWorkingCopy.__read_h,
      CardParamsWorkingCopy.__read_zx,
    ]).toEqual([64, 64, 1]);
    expect(CommandSession.__ShowDialog).toBe(true);
    expect(CommandSession.__nwaiting).toBeNull();
  });

  it('first generation: no read, and the sector as built', async () => {
    const { card, connections } = await matchOverTcp(1, 0, '20aaff');
    expect(messages()[0]).toMatch(/^Pay attention to the observation display\./);
    // The content and the sector need only two connections here, as there is no read between them.
    expect(connections[2]).toEqual([]);
    const built = myhead1024b() ?? new Uint8Array(0);
    expect(Array.from(card.flash.paramSector())).toEqual(
      Array.from(wiringTestSector(built, false, [], [0, 0])),
    );
  });

  // The content has already gone out over the first connection when the read on the second finds
  // no parameters. What must not follow is the third connection, the one that would write the
  // sector.
  it('a card without parameters: the read says so, and nothing is written', async () => {
    Object.assign(CardParamsWorkingCopy, { __read_CARD_STYLE: 4 });
    const card = await sim.start({ mark: 4, cardId: '120aff', blank: true });
    LinkChoice.__comm = 1;
    onNetwork('wifi', card.wifiName());
    scriptConfirm(0);
    await smartSets();
    await waitFor(() => messages().length > 0, 15000, 'the message');
    // Leaves time for a third connection to appear before the connections are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(messages()).toEqual(['Controller has no parameters, please set parameters first!']);
    expect(card.connections()).toBe(2);
    expect(card.flash.paramSector()[24]).toBe(0);
    expect(CommandSession.__nwaiting).toBeNull();
  });

  it('on a phone without a TCP socket: the link’s failure, nothing sent, no wiring instruction', async () => {
    const card = await sim.start({ mark: 4, cardId: '120aff', paramSector: cardSector() });
    setDeviceInfo({ os: 'ios', osVersion: '16' });
    LinkChoice.__comm = 1;
    // On iOS, Confirm is the second button, so 1 agrees and the match gets as far as the link.
    scriptConfirm(1);
    await smartSets();
    // On iOS a message is a box with the one button "ok".
    await waitFor(() => shownMessages().length > 0, 5000, 'the message');
    expect(shownMessages()).toEqual(['Failed to connect controller!']);
    expect(card.connections()).toBe(0);
    expect(CommandSession.__nwaiting).toBeNull();
  });
});

describe('the sector the TCP road writes', () => {
  it('third generation takes the card’s WiFi record, WiFi-speed bits and brightness; first keeps what was built', () => {
    // Each byte holds its own offset modulo 256, so a byte copied to the wrong place shows up in
    // the comparison.
    const built = new Uint8Array(1024).map((_, i) => i & 0xff);
    const wifi = new Uint8Array(48).fill(0x77);
    const third = wiringTestSector(built, true, wifi, [0xe5, 7]);
    const expected = built.slice();
    expected[24] = 0x51;
    // The top three bits come from the card's 0xe5 and the low five from the built byte: 45 is
    // 0x2d, its low bits are 0x0d, and the result is 0xed. The low 5 of 0xe5 must not come
    // through.
    expected[45] = 0xe0 | (45 & 0x1f);
    expected[47] = 7;
    // The 48 bytes of the record fill offsets 80 to 127.
    expected.set(wifi, 80);
    expect(Array.from(third)).toEqual(Array.from(expected));
    // The same card bytes are passed as before, yet only byte 24 may differ from what was built.
    const first = wiringTestSector(built, false, wifi, [0xe5, 7]);
    const kept = built.slice();
    kept[24] = 0x51;
    expect(Array.from(first)).toEqual(Array.from(kept));
  });
});
