// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  AccessModes,
  CardParams,
  CardParamsWorkingCopy,
  CardReadback,
  CommandSession,
  L,
  SsidChangeRequest,
} from '../state';
import { brightnessGammaWords } from './brightness';
import { installLinkHooks } from './hooks';
import {
  commandEnd,
  dispatch,
  framesOf,
  liveSector,
  messages,
  panelSector,
  runningIntervalTimers,
  sendParameters,
  useSimCard,
  waitFor,
} from './link-test-kit';

/**
 * The clock tests below assign `process.env.TZ`, which belongs to the whole process; this callback
 * removes it so that Berlin time does not leak into tests that expect none.
 */
const sim = useSimCard(() => {
  delete process.env.TZ;
});

describe('set clock', () => {
  it.each([
    { style: 4, factor: 1 },
    { style: 0, factor: 2 },
  ])(
    'model $style: seconds since local 2012-01-01 in a daylight-saving zone, × $factor',
    async ({ style, factor }) => {
      // Berlin's 2012-01-01 00:00 was 2011-12-31 23:00 UTC, whatever the offset is today.
      process.env.TZ = 'Europe/Berlin';
      CardParams.__CARD_STYLE = style;
      const card = await sim.start({ mark: style === 0 ? 1 : 4 });
      const before = Date.now();
      dispatch(7);
      await commandEnd();
      const after = Date.now();
      expect(messages()).toEqual(['Send time successfully.']);
      const epoch = Date.UTC(2011, 11, 31, 23, 0, 0);
      // The card's count must lie between the counts for the clock readings taken before and after
      // the command, so no fake clock is needed. Whole seconds are taken first and then
      // multiplied: 10.9 s after the epoch is 10 for style 4 and 20 for style 0.
      const low = Math.floor((before - epoch) / 1000) * factor;
      const high = Math.floor((after - epoch) / 1000) * factor;
      expect(card.flash.clock).toBeGreaterThanOrEqual(low);
      expect(card.flash.clock).toBeLessThanOrEqual(high);
      const [frame] = framesOf(card, 1);
      // A clock frame is the 16-byte head plus the 4-byte count. Of the head, the first twelve
      // bytes are compared: payload length 4 in byte 7, and 0x1d in byte 11, which is wire command
      // 7 × 4 plus area 1.
      expect(frame!.length).toBe(20);
      expect(Array.from(frame!.head.subarray(0, 12))).toEqual([
        0x80, 0x88, 0x88, 0x8f, 0x10, 0, 0, 4, 0, 0, 0, 0x1d,
      ]);
    },
  );
});

describe('parameter write of the settings page (command 100)', () => {
  it('keeps the card WiFi record, the top bits of byte 45; sets the flag, brightness and gamma words', async () => {
    const cardSector = panelSector(4);
    // 0xe5 is 0xe0 in the top three bits and 5 in the low five. The two parts have different
    // owners, so both the card's value and the new one need bits that the result can be traced
    // back to.
    cardSector[45] = 0xe5;
    cardSector[47] = 7;
    const card = await sim.start({
      mark: 4,
      cardId: '320aff',
      paramSector: cardSector,
      wifiName: 'VI3duz[320aff]',
      wifiPassword: '12345678',
    });
    // Bytes 80 to 127 are the WiFi record. It is taken here, before the command, because the
    // sector sent below carries its own bytes there and the write must put these back.
    const cardWifi = card.flash.paramSector().subarray(80, 128);
    CardParams.__w = 128;
    const newSector = liveSector();
    newSector[45] = 0x0a;
    installLinkHooks({ checkedBrightnessRadio: () => 2 });
    // A copy goes out, so `newSector` stays the baseline for the expected sector even if the
    // command patches the array it was given.
    sendParameters(newSector.slice());
    await waitFor(() => messages().length > 0, 10000, 'the result');
    await commandEnd();
    expect(messages()).toEqual(['Send parameters successfully.']);
    const frames = framesOf(card, 2);
    // The command reads before it writes: pause, read of the sector at 0x1f000, write of 16 + 1024
    // bytes, reset. Without the read it would have no card bytes to keep.
    expect(frames.map((f) => [f.command, f.address, f.length])).toEqual([
      [2, 0, 16],
      [4, 0x1f000, 16],
      [5, 0x1f000, 1040],
      [1, 0, 16],
    ]);
    // The write waits 500 ms for its pacing; the bound is slightly lower to allow for timer
    // rounding.
    expect(frames[2]!.at - frames[1]!.at).toBeGreaterThanOrEqual(495);
    const written = card.flash.paramSector();
    const expected = newSector.slice();
    expected.set(cardWifi, 80);
    // The card's top bits and the new low bits join: 0xe5 gives 0xe0, 0x0a stays, and the byte
    // becomes 0xea.
    expected[45] = 0xe0 | 0x0a;
    // Radio index 2 is stored as code 3, so the index and the stored byte must not be confused.
    // The gamma words below are looked up by the index.
    expected[47] = 3;
    expected[24] = 0xc3;
    expected.set(brightnessGammaWords(2), 776);
    expect(Array.from(written)).toEqual(Array.from(expected));
    expect(card.wifiName()).toBe('VI3duz[320aff]');
    expect(runningIntervalTimers()).toBe(0);
  });

  it('a one-port card with clock width 0: both widths become 1 and the sector is built again', async () => {
    const cardSector = panelSector(4);
    const card = await sim.start({ mark: 4, cardId: '120aff', paramSector: cardSector });
    const cardHeld = card.flash.paramSector();
    // The live value and its working copy are both set to 0, since the command has to raise both;
    // correcting one alone would leave them apart.
    CardParams.__G_clkwidth_vi2_vi1p = 0;
    CardParamsWorkingCopy.__read_G_clkwidth_vi2_vi1p = 0;
    const labels: string[] = [];
    installLinkHooks({ showClockWidth: (t) => labels.push(t) });
    sendParameters(liveSector());
    await waitFor(() => messages().length > 0, 10000, 'the result');
    expect(messages()).toEqual(['Send parameters successfully.']);
    expect([CardParams.__G_clkwidth_vi2_vi1p, CardParamsWorkingCopy.__read_G_clkwidth_vi2_vi1p]).toEqual([
      1, 1,
    ]);
    expect(labels).toEqual(['1']);
    // Built after the command on purpose: the widths are 1 by now, so this is the rebuilt sector.
    // The one passed to `sendParameters` was still built with width 0.
    const expected = liveSector();
    expected.set(cardHeld.subarray(80, 128), 80);
    expected[45] = (cardHeld[45]! & 0xe0) | (expected[45]! & 0x1f);
    // This test installs no brightness radio, and the result is index 0: code 0 here and the gamma
    // words of index 0 below.
    expected[47] = 0;
    expected[24] = 0xc3;
    expected.set(brightnessGammaWords(0), 776);
    expect(Array.from(card.flash.paramSector())).toEqual(Array.from(expected));
  });

  // Byte 24 depends on the mode: the same command writes 0xc3 in the tests above, where
  // administrator mode is not switched on.
  it('in administrator mode byte 24 is 0x51', async () => {
    const cardSector = panelSector(4);
    const card = await sim.start({ mark: 4, paramSector: cardSector });
    AccessModes.__admin_entry = true;
    sendParameters(liveSector());
    await waitFor(() => messages().length > 0, 10000, 'the result');
    expect(card.flash.paramSector()[24]).toBe(0x51);
  });
});

describe('network-name change (command 5)', () => {
  it('writes the prepared sector, names the new network and forgets the password', async () => {
    const cardSector = panelSector(4);
    const card = await sim.start({ mark: 4, paramSector: cardSector });
    const sector = cardSector.slice();
    const record = new TextEncoder().encode('"VI3duz[120aff]shop","87654321",3,3');
    // The record is a length byte at 80 followed by its text. Here the text is 35 ASCII bytes, so
    // it fills 81 to 115 and stays inside the block that ends at 127.
    sector[80] = record.length;
    sector.set(record, 81);
    SsidChangeRequest.__isModifySSID = true;
    SsidChangeRequest.__NEWWIFISSID = 'VI3duz[120aff]shop';
    SsidChangeRequest.__NEWWIFIPASS = '87654321';
    CommandSession.__SendArray = sector;
    dispatch(5);
    await commandEnd();
    const [message] = messages();
    expect(message).toBe(`${L('Linfo037aa')}\n\nSSID: VI3duz[120aff]shop`);
    // The new name may be shown to the user, the password may not; it must also be gone from the
    // shared request once the command has ended.
    expect(message).not.toContain('87654321');
    expect(SsidChangeRequest.__NEWWIFIPASS).toBe('');
    expect(card.wifiName()).toBe('VI3duz[120aff]shop');
    expect(card.flash.paramSector()[24]).toBe(0x51);
    // There is no read frame (4) here: the caller supplies a complete sector, so the plan is
    // pause, write, reset on a single connection.
    expect(framesOf(card, 1).map((f) => f.command)).toEqual([2, 5, 1]);
    // The log of the card holds frame heads only.
    expect(card.log.every((e) => e.head.length === 16)).toBe(true);
  });

  it("keeps the card's brightness and gamma words, whatever the brightness radios say", async () => {
    const cardSector = panelSector(4);
    // The card holds the gamma words of index 3 while the radio hook below reports 1, so a write
    // that consulted the radios would show up in the comparison.
    cardSector[47] = 5;
    cardSector.set(brightnessGammaWords(3), 776);
    const card = await sim.start({ mark: 4, paramSector: cardSector });
    const held = card.flash.paramSector().slice();
    installLinkHooks({ checkedBrightnessRadio: () => 1, mydiglog: () => {} });
    // Command 44 has to finish first, because it fills `CardReadback.__RETDATA`, from which the
    // new sector is made.
    dispatch(44);
    await commandEnd();
    // What the WiFi dialog's OK does: the sector just read, with the new record and flag.
    const sector = CardReadback.__RETDATA.slice();
    const record = new TextEncoder().encode('"VI3duz[120aff]shop","87654321",3,3');
    // The whole block is cleared before the new record goes in, so no tail of a longer old record
    // survives behind it.
    sector.fill(0, 80, 128);
    sector[80] = record.length;
    sector.set(record, 81);
    sector[24] = 0x51;
    SsidChangeRequest.__isModifySSID = true;
    SsidChangeRequest.__NEWWIFISSID = 'VI3duz[120aff]shop';
    CommandSession.__SendArray = sector;
    dispatch(5);
    await commandEnd();
    expect(card.wifiName()).toBe('VI3duz[120aff]shop');
    const written = card.flash.paramSector();
    expect(written[47]).toBe(5);
    expect(Array.from(written.subarray(776, 788))).toEqual(Array.from(brightnessGammaWords(3)));
    // Collects the indexes at which the card's sector now differs. All must fall in the WiFi
    // block, which also means that byte 24 held 0x51 before the write. An empty list would pass,
    // so the name check above is what proves that a write took place.
    const changed = Array.from(written.keys()).filter((at) => written[at] !== held[at]);
    expect(changed.every((at) => at >= 80 && at < 128)).toBe(true);
  });

  it('a first-generation card refuses it for a third-generation model, and the password is forgotten too', async () => {
    // Called for its effect on the shared state; the returned sector is not needed, as the
    // simulated card gets none.
    panelSector(4);
    const card = await sim.start({ mark: 1 });
    SsidChangeRequest.__isModifySSID = true;
    SsidChangeRequest.__NEWWIFIPASS = '87654321';
    CommandSession.__SendArray = new Uint8Array(1024);
    dispatch(5);
    await commandEnd();
    expect(messages()).toEqual(['The controller type does not match, please re-select!']);
    expect(SsidChangeRequest.__NEWWIFIPASS).toBe('');
    // The refusal comes while the card is being identified, before the first frame step, so the
    // card receives no frame at all and the blank sector is never written.
    expect(framesOf(card, 1)).toHaveLength(0);
  });
});

describe('brightness', () => {
  it('reads the sector (20), then writes it back with the new code and gamma words (21)', async () => {
    const cardSector = panelSector(4);
    // Code 0 and flag 0xc3 are both values that command 21 must replace, so neither check can pass
    // on what the card already held.
    cardSector[47] = 0;
    cardSector[24] = 0xc3;
    const card = await sim.start({ mark: 4, paramSector: cardSector });
    const dialogs: number[] = [];
    let title = '';
    installLinkHooks({
      mydiglog: (n) => dialogs.push(n),
      checkedBrightnessRadio: () => 2,
      reopenBrightnessDialog: (t) => {
        title = t;
      },
    });
    dispatch(20);
    await commandEnd();
    expect(dialogs).toEqual([20]);
    // Command 20 keeps bytes 45 and 47 of the sector it read; after command 21 the second of them
    // must follow the new code.
    expect(CardReadback.G_keep45_47).toEqual([cardSector[45], 0]);
    const before = card.flash.paramSector();
    dispatch(21);
    await commandEnd();
    expect(messages()).toEqual(['Set brightness successfully. [60%]']);
    expect(title).toBe('Controller brightness: 60%');
    expect(CardReadback.G_keep45_47[1]).toBe(3);
    const after = card.flash.paramSector();
    const expected = before.slice();
    expected[47] = 3;
    expected[24] = 0x51;
    // The twelve bytes are spelled out instead of being taken from `brightnessGammaWords`, so this
    // test also pins the table entry for index 2.
    expected.set([0x00, 0x26, 0x0c, 0x99, 0x04, 0x4c, 0x0c, 0x99, 0x08, 0x99, 0x00, 0x00], 776);
    expect(Array.from(after)).toEqual(Array.from(expected));
    // Command 20 used connection 1. Command 21 sends no read of its own and relies on the sector
    // that command 20 fetched, so the order of the two matters.
    expect(framesOf(card, 2).map((f) => f.command)).toEqual([2, 5, 1]);
  });
});
