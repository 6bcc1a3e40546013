// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { contentFixture } from '../../sim/fixtures';
import type { Misbehaviour } from '../../sim/index';
import { dialogLog } from '../platform/node';
import { CardParams, CardReadback, CommandSession, OneKeyReadback } from '../state';
import { installLinkHooks } from './hooks';
import {
  commandEnd,
  dispatch,
  framesOf,
  liveSector,
  messages,
  panelSector,
  runningIntervalTimers,
  sendContentOf,
  sendParameters,
  useSimCard,
  waitFor,
} from './link-test-kit';
import { L_reply_not_parameters } from './link-texts';
import { leftBehind } from './session';

const sim = useSimCard();

/**
 * Index 1 is the English half of the pair, the language these tests expect.
 */
const NOT_PARAMETERS = L_reply_not_parameters[1];

/**
 * The state a stopped command must leave: no interval timer, no listener and no waiting dialog
 * handle. Unlike the outcome of run, all three are read live, so it belongs after commandEnd.
 */
function leftNothing(): void {
  expect(runningIntervalTimers()).toBe(0);
  expect(leftBehind().listening).toBe(false);
  expect(CommandSession.__nwaiting).toBeNull();
}

// A card that answers a read of its parameter sector with a bare acknowledgement: nothing of it
// may stand in for the sector, and nothing may be written because of it.
describe('a sector read answered with 16 bytes', () => {
  // Message 0 of the send connection is the activation and message 1 the sector read, so the short
  // reply hits exactly that read.
  it('content send: the read that opens it is checked whatever comes back, and no packet goes', async () => {
    const card = await sim.start({
      mark: 4,
      cardId: '320aff',
      paramSector: panelSector(),
      misbehaviour: { wrongLengthAt: 1, wrongLength: 16, connection: 2 },
    });
    const fixture = contentFixture(3, 1024, false);
    sendContentOf(fixture);
    await waitFor(() => messages().length > 0, 10000, 'the message');
    await commandEnd();
    expect(messages()).toEqual([NOT_PARAMETERS]);
    // Command 4 is a read, and it is the only frame sent: pause (2), packets (5) and reset (1)
    // come later in the sequence. The zero content over 3072 bytes covers all three packets of
    // 1024.
    expect(framesOf(card, 2).map((f) => f.command)).toEqual([4]);
    expect(card.flash.contentBytes(3072).every((b) => b === 0)).toBe(true);
    expect(card.flash.pauses).toBe(0);
    leftNothing();
  });

  // This command pauses the card before it reads, so the sector reply is message 2 here and the
  // frames are 2, then 4.
  it('parameter write (100): stops after the read, the card keeps its sector and WiFi record', async () => {
    const cardSector = panelSector();
    const card = await sim.start({
      mark: 4,
      cardId: '320aff',
      paramSector: cardSector,
      misbehaviour: { wrongLengthAt: 2, wrongLength: 16, connection: 2 },
    });
    const held = card.flash.paramSector();
    // What a previous command left: no WiFi record at all.
    CardReadback.__WIFI48 = new Uint8Array(48);
    CardParams.__w = 128;
    sendParameters(liveSector());
    await waitFor(() => messages().length > 0, 10000, 'the message');
    await commandEnd();
    expect(messages()).toEqual([NOT_PARAMETERS]);
    expect(framesOf(card, 2).map((f) => f.command)).toEqual([2, 4]);
    expect(Array.from(card.flash.paramSector())).toEqual(Array.from(held));
    leftNothing();
  });

  // Command 69 uses no probe, so its send connection is number 1. The program is filled with 3
  // because even one byte of it written to the card would stand out from the zero content.
  it('wiring test (69): no program and no sector go to the card', async () => {
    const card = await sim.start({
      mark: 4,
      cardId: '320aff',
      paramSector: panelSector(),
      misbehaviour: { wrongLengthAt: 1, wrongLength: 16 },
    });
    const held = card.flash.paramSector();
    CommandSession.__SendArray = new Uint8Array(2500).fill(3);
    dispatch(69);
    await commandEnd();
    expect(messages()).toEqual([NOT_PARAMETERS]);
    expect(framesOf(card, 1).map((f) => f.command)).toEqual([4]);
    expect(Array.from(card.flash.paramSector())).toEqual(Array.from(held));
    expect(card.flash.contentBytes(16).every((b) => b === 0)).toBe(true);
  });

  // These commands read the sector only to fill a dialog. A short reply must leave the previously
  // read sector in place, otherwise a later step would work on 16 bytes as if they were a sector.
  it.each([20, 200, 44])(
    'read for dialog %i: no dialog opens and the last sector read stays',
    async (command) => {
      await sim.start({
        mark: 4,
        paramSector: panelSector(),
        misbehaviour: { wrongLengthAt: 1, wrongLength: 16 },
      });
      // The pattern 0x5a differs from zero, so a cleared buffer would be noticed as well as an
      // overwritten one. __RETDATA gets a slice, because sharing the array would let a write in
      // place change the expected value too.
      const before = new Uint8Array(1024).fill(0x5a);
      CardReadback.__RETDATA = before.slice();
      CardReadback.G_keep45_47 = [0xe0, 5];
      const dialogs: number[] = [];
      installLinkHooks({ mydiglog: (n) => dialogs.push(n) });
      dispatch(command);
      await commandEnd();
      expect(messages()).toEqual([NOT_PARAMETERS]);
      expect(dialogs).toEqual([]);
      expect(Array.from(CardReadback.__RETDATA)).toEqual(Array.from(before));
      expect(CardReadback.G_keep45_47).toEqual([0xe0, 5]);
      leftNothing();
    },
  );

  // The head of the content tells where the block lies. With a short head there is no address to
  // follow, so the command stops after one frame and the address from the earlier read-back is
  // left as it was.
  it('one-key head (60): a short answer is the one-key failure, and the block address is not read', async () => {
    const card = await sim.start({ mark: 4, misbehaviour: { wrongLengthAt: 1, wrongLength: 16 } });
    OneKeyReadback.__onekeyrealaddr = 8192; // left by an earlier read-back
    dispatch(60);
    await commandEnd();
    expect(messages()).toEqual(['Wrong content obtained, ignored!']);
    expect(OneKeyReadback.__onekeyrealaddr).toBe(8192);
    expect(framesOf(card, 1)).toHaveLength(1);
    expect(dialogLog().some((e) => e.kind === 'confirm')).toBe(false);
  });
});

// Replies of a length that means something else at another point of the exchange.
describe('a content send answered out of turn', () => {
  // Runs a full 3-packet send with one misbehaviour. The connection is set after the spread, so it
  // is always 2 and the probe answers normally; message numbers in the cases count within the send
  // connection.
  async function upload(misbehaviour: Misbehaviour) {
    const card = await sim.start({
      mark: 4,
      cardId: '320aff',
      paramSector: panelSector(),
      misbehaviour: { ...misbehaviour, connection: 2 },
    });
    const fixture = contentFixture(3, 1024, false);
    sendContentOf(fixture);
    await waitFor(() => messages().length > 0, 10000, 'the message');
    await commandEnd();
    return { card, fixture };
  }

  // A length of 1040 is what a sector read returns, a 16-byte head plus 1024 bytes. Taken by
  // length alone it would trigger the parameter check again in the middle of the upload; what
  // counts is that a packet is outstanding.
  it('a read-sized answer to a packet counts as its acknowledgement: the check is not run again', async () => {
    // Message 3 of the send connection is the packet at 1024.
    const { card, fixture } = await upload({ wrongLengthAt: 3, wrongLength: 1040 });
    expect(messages()[0]).toMatch(/^Send program successfully\./);
    // The sector read comes before the six planned frames. The packet at 0 goes after those at
    // 1024 and 2048, so an upload broken off earlier leaves the old head on the card.
    expect(framesOf(card, 2).map((f) => [f.command, f.address])).toEqual([
      [4, 0x1f000],
      [2, 0],
      [5, 1024],
      [5, 2048],
      [5, 0],
      [5, 0x1d000],
      [1, 0],
    ]);
    // The upload carries the card's own parameter sector at blockOffset + 16, so the bare fixture
    // is not what ends up in the flash. The sector is patched into a copy before comparing.
    const expected = fixture.image.slice();
    expected.set(card.flash.paramSector(), fixture.blockOffset + 16);
    expect(Array.from(card.flash.contentBytes(3072))).toEqual(Array.from(expected));
    leftNothing();
  });

  // The pause has been acknowledged, so __curBag is 1 and the packet at 1024 is frame 2 of 6.
  // Three frames went out: sector read, pause and that packet. An identity accepted here would
  // have started the exchange a second time.
  it('a second identity in the exchange is no answer: the packet times out, one timer only', async () => {
    const { card } = await upload({ identityAt: 3 });
    expect(messages()).toEqual(['No response! (2 of 6)']);
    expect(framesOf(card, 2)).toHaveLength(3);
    leftNothing();
  });
});
