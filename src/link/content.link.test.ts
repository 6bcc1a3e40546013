// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { contentFixture } from '../../sim/fixtures';
import { CardIdentity, LinkChoice } from '../state';
import {
  commandEnd,
  framesOf,
  messages,
  panelSector,
  runningIntervalTimers,
  sendContentOf,
  useSimCard,
  waitFor,
  waitingTitles,
} from './link-test-kit';

const sim = useSimCard();

/**
 * Each byte becomes two upper-case digits; the padding keeps 0 as `00`, so that positions line up
 * with the expected strings.
 */
function hexHead(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/** The image as the card must hold it: the card's own sector copied into the one-key block. */
function expectedImage(image: Uint8Array, blockOffset: number, sector: Uint8Array): Uint8Array {
  // Works on a copy, since the fixture's own image must stay as it was sent. The sector starts 16
  // bytes into the block.
  const expected = image.slice();
  expected.set(sector, blockOffset + 16);
  return expected;
}

describe('content send', () => {
  it('3 packets to a mark-4 card: read, pause, packets 1, 2, head, remote clear, reset, with the waits', async () => {
    const sector = panelSector();
    const card = await sim.start({ mark: 4, cardId: '120aff', capacityCode: 5, paramSector: sector });
    const fixture = contentFixture(3, 1024, false);
    sendContentOf(fixture);
    await waitFor(() => messages().length > 0, 10000, 'the result');
    await commandEnd();
    expect(messages()[0]).toMatch(/^Send program successfully\. \[3KB, elapsed \d+\.\ds\]$/);
    // The probe wakes the card and goes; the send connection is the second.
    expect(card.log.filter((e) => e.connection === 1).map((e) => e.kind)).toEqual(['activation']);
    const frames = framesOf(card, 2);
    // The first read lies outside the plan. The plan has six frames: pause, three packets, remote
    // clear, reset. A packet's count-down is the total minus 2 minus its index, so the first
    // packet, at index 1, gets 6 − 2 − 1 = 3. The packet for address 0 goes last.
    expect(frames.map((f) => [f.command, f.area, f.address, f.countdown, f.length])).toEqual([
      [4, 1, 0x1f000, 0, 16],
      [2, 0, 0, 0, 16],
      [5, 2, 1024, 3, 1040],
      [5, 2, 2048, 2, 1040],
      [5, 2, 0, 1, 1040],
      [5, 1, 0x1d000, 0, 1040],
      [1, 0, 0, 0, 16],
    ]);
    expect(hexHead(frames[2]!.head)).toBe('80 88 88 8F 10 00 04 00 00 00 03 16 00 00 04 00');
    // 500 ms before the first packet, 150 ms before the reset; the rest follow at once.
    expect(frames[2]!.at - frames[1]!.at).toBeGreaterThanOrEqual(495);
    expect(frames[6]!.at - frames[5]!.at).toBeGreaterThanOrEqual(145);
    // Only the first packet after another kind of frame is paced; a gap under 400 ms shows that
    // the 500 ms wait was not repeated.
    expect(frames[3]!.at - frames[2]!.at).toBeLessThan(400);
    expect(Array.from(card.flash.contentBytes(3072))).toEqual(
      Array.from(expectedImage(fixture.image, fixture.blockOffset, card.flash.paramSector())),
    );
    expect(card.flash.remoteWord()).toBe(0xffff);
    expect([card.flash.pauses, card.flash.resets]).toEqual([1, 1]);
    expect(waitingTitles()).toContain('Processing data...');
    expect(runningIntervalTimers()).toBe(0);
  });

  it('the mini card under the fast scheme: no pause, 768-byte packets, 0x8E heads, 32-byte remote clear', async () => {
    const sector = panelSector();
    const card = await sim.start({ mark: 5, cardId: '120aff', capacityCode: 9, paramSector: sector });
    LinkChoice.__comm = 0; // AUTO on Android: 768-byte packets
    const fixture = contentFixture(3, 768, true);
    sendContentOf(fixture);
    await waitFor(() => messages().length > 0, 10000, 'the result');
    await commandEnd();
    expect(messages()[0]).toMatch(/^Send program successfully\./);
    expect(CardIdentity.C__NRBAGLEN).toBe(768);
    const heads = framesOf(card, 2).map((f) => hexHead(f.head));
    // The plan here has no pause, so the first packet is at index 0 of five frames and again
    // counts 5 − 2 − 0 = 3. Addresses step by 768 (0x300, 0x600). The remote clear alone carries
    // 0x8F instead of 0x8E.
    expect(heads).toEqual([
      '80 88 88 8E 10 00 00 00 00 00 00 11 00 01 F0 00',
      '80 88 88 8E 10 00 03 00 00 00 03 16 00 00 03 00',
      '80 88 88 8E 10 00 03 00 00 00 02 16 00 00 06 00',
      '80 88 88 8E 10 00 03 00 00 00 01 16 00 00 00 00',
      '80 88 88 8F 10 00 00 10 00 00 00 15 00 01 D0 00',
      '80 88 88 8E 10 00 00 00 00 00 00 04 00 00 00 00',
    ]);
    const frames = framesOf(card, 2);
    // Each length is the 16-byte head plus its payload: 768 bytes for a packet and 16 for the
    // remote clear.
    expect(frames.map((f) => f.length)).toEqual([16, 784, 784, 784, 32, 16]);
    // The mini card has a shorter pause before its reset than the other cards, hence the lower
    // bound of 95 ms.
    expect(frames[5]!.at - frames[4]!.at).toBeGreaterThanOrEqual(95);
    expect(frames[1]!.at - frames[0]!.at).toBeLessThan(400);
    expect(Array.from(card.flash.contentBytes(3 * 768))).toEqual(
      Array.from(expectedImage(fixture.image, fixture.blockOffset, card.flash.paramSector())),
    );
    expect(card.flash.pauses).toBe(0);
  });

  it('4 MB to a mark-4 card arrive byte for byte, packets counting down from 4096 to 1', async () => {
    const sector = panelSector();
    const card = await sim.start({ mark: 4, cardId: '120aff', capacityCode: 5, paramSector: sector });
    const packets = 4096;
    const fixture = contentFixture(packets, 1024, false, 7);
    sendContentOf(fixture);
    // 4096 packets go out one per reply, so this wait and the time limit of the test are far
    // longer than elsewhere.
    await waitFor(() => messages().length > 0, 40000, 'the result');
    await commandEnd();
    expect(messages()[0]).toMatch(/^Send program successfully\. \[4096KB, elapsed/);
    // The remote clear is also wire command 5, but in area 1; filtering on area 2 leaves the
    // content packets alone.
    const content = framesOf(card, 2).filter((f) => f.command === 5 && f.area === 2);
    expect(content).toHaveLength(packets);
    expect(content.map((f) => f.address)).toEqual([
      ...Array.from({ length: packets - 1 }, (_, k) => (k + 1) * 1024),
      0,
    ]);
    expect(content.map((f) => f.countdown)).toEqual(Array.from({ length: packets }, (_, k) => packets - k));
    const held = card.flash.contentBytes(fixture.image.length);
    const expected = expectedImage(fixture.image, fixture.blockOffset, card.flash.paramSector());
    // `Buffer.compare` gives 0 for equal bytes and spares building two arrays of four million
    // numbers, as the smaller tests do.
    expect(Buffer.compare(Buffer.from(held), Buffer.from(expected))).toBe(0);
    // Progress went up through the upload and never beyond the whole.
    const shares = waitingTitles()
      .filter((t) => t.startsWith('Sending'))
      .map((t) => Number(/ {3}([\d.]+)%$/.exec(t)?.[1]));
    // Needed before the checks below: with no titles, an empty list is already sorted and
    // `Math.max()` is −Infinity, so both would pass. A title without a percentage becomes NaN and
    // fails the upper bound.
    expect(shares.length).toBeGreaterThan(0);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(Math.max(...shares)).toBeLessThanOrEqual(100);
    expect(runningIntervalTimers()).toBe(0);
  }, 60000);
});
