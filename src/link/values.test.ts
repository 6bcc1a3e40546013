/*
 * Feeds fixed bytes, settings and times to the link's calculations and compares the results with
 * literal values, without opening a connection. The cases follow a command's data: a card's
 * identity reply is decoded, the decoded identity decides the network name and whether a command
 * is refused, and the command and card type decide the packet plan. The later groups check the
 * values written to the card, then the progress text and the copying of a sector read back from
 * it. Several tests chain two or three functions, so a failure there may come from an earlier link
 * of the chain.
 */
import { describe, expect, it } from 'vitest';
import { brightnessGammaWords } from './brightness';
import { CardTime, cardClockCount, type ZoneOffsetAt } from './card-time';
import { miniCardLimit, refusedByMark } from './command-start';
import {
  capacityFromCode,
  cardIdText,
  decodeIdentityReply,
  generationMismatch,
  packetLengthFor,
  rebuiltNetworkName,
} from './identity';
import { writeFlagFor } from './param-write';
import { fillToWholePackets, type PlanInputs, planForCommand } from './plans';
import { percentWithOneDecimal } from './progress';
import { RemoteWord, remoteWordBytes, setNumberFromWord, wantedSetFromText } from './remote-word';
import { copySectorIntoOneKeyBlock } from './replies';

/**
 * Builds a 14-byte reply from its first bytes; the rest stay zero. Bytes 0 to 2 carry the card ID,
 * byte 3 the mark and byte 4 the capacity code.
 */
function reply(...head: number[]): Uint8Array {
  const bytes = new Uint8Array(14);
  bytes.set(head);
  return bytes;
}

describe('identity reply', () => {
  it('the mini card: four-digit ID, name with and without the point, capacity, packet length', () => {
    // On a mark-5 card the first ID byte, 0x12, is left out of the ID text, which leaves '0aff'
    // instead of '120aff'.
    const id = decodeIdentityReply(reply(0x12, 0x0a, 0xff, 0x05, 0x09));
    expect(id).toMatchObject({
      mark: 5,
      idText: '0aff',
      miniCard: true,
      capacity: 10112 * 1024,
      accepted: true,
    });
    // The two stages differ only in the final point: the probe name has it, the send name does
    // not.
    expect(rebuiltNetworkName(id.a3, id.idText, 'probe')).toBe('VI3duz[0aff].');
    expect(rebuiltNetworkName(id.a3, id.idText, 'send')).toBe('VI3duz[0aff]');
    expect(packetLengthFor(0, 'android', true)).toEqual({
      C__NRBAGLEN: 768,
      C__NRBAGLEN_a16: 784,
      __isVIVO: true,
    });
    expect(packetLengthFor(0, 'ios', true)).toEqual({
      C__NRBAGLEN: 1024,
      C__NRBAGLEN_a16: 1040,
      __isVIVO: false,
    });
  });

  // The low four bits of the mark byte are the mark. For marks 1 and 3 the bit 0x10 turns the
  // square brackets into round ones, as 0x03 and 0x13 show. Marks 2 and 7 are not accepted, and
  // their names end in a question mark.
  it.each([
    { markByte: 0x01, name: 'ZI-VAV[120aff].', capacityRead: false },
    { markByte: 0x11, name: 'VI~LED(120aff).', capacityRead: false },
    { markByte: 0x03, name: 'VI3DUZ[120aff].', capacityRead: true },
    { markByte: 0x13, name: 'VI3DUZ(120aff).', capacityRead: true },
    { markByte: 0x04, name: 'VI3duz[120aff].', capacityRead: true },
    { markByte: 0x02, name: 'VI3duz[120aff]?', capacityRead: false },
    { markByte: 0x07, name: 'VI3duz[120aff]?', capacityRead: true },
  ])('mark byte $markByte rebuilds $name', ({ markByte, name, capacityRead }) => {
    const id = decodeIdentityReply(reply(0x12, 0x0a, 0xff, markByte, 17));
    expect(rebuiltNetworkName(id.a3, id.idText, 'send')).toBe(name);
    // Every row sends capacity code 17, but marks 1 and 2 must give null: for them the byte is not
    // taken as a capacity.
    expect(id.capacity).toBe(capacityRead ? 18304 * 1024 : null);
    expect(id.accepted).toBe([1, 3, 4, 5].includes(markByte & 15));
  });

  // The upper half of the first ID byte decides: 0x95 gives 9 and 0x1f gives 1, while 0x25 gives 2
  // and so false. For mark 3 the answer is null, not false, so callers must tell the two apart.
  it('a mark-4 card with first ID digit 1 or 9 is a one-port card', () => {
    expect(decodeIdentityReply(reply(0x95, 0, 0, 0x04)).onePort).toBe(true);
    expect(decodeIdentityReply(reply(0x1f, 0, 0, 0x04)).onePort).toBe(true);
    expect(decodeIdentityReply(reply(0x25, 0, 0, 0x04)).onePort).toBe(false);
    expect(decodeIdentityReply(reply(0x95, 0, 0, 0x03)).onePort).toBe(null);
  });

  it('card ID digits are lower-case with leading zeros', () => {
    expect(cardIdText(0x12, 0x0a, 0xff)).toBe('120aff');
    expect(cardIdText(0, 1, 2)).toBe('000102');
  });

  // The results fit (n × 1024 + 896) KiB: code 9 gives 9216 + 896 = 10112. Codes 0, 3 and 255 get
  // the same size as code 1, 1024 + 896 = 1920, so an unexpected code yields the smallest capacity
  // and no error.
  it.each([
    [5, 6016 * 1024],
    [9, 10112 * 1024],
    [17, 18304 * 1024],
    [0, 1920 * 1024],
    [1, 1920 * 1024],
    [3, 1920 * 1024],
    [255, 1920 * 1024],
  ])('capacity code %i gives %i bytes', (code, bytes) => {
    expect(capacityFromCode(code)).toBe(bytes);
  });

  // `as const` keeps 'android' and 'ios' as literal types instead of widening them to string. Link
  // mode 0 is the one mode listed for both systems, and there the system changes the length.
  it.each([
    [0, 'android', 768],
    [0, 'ios', 1024],
    [1, 'android', 1024],
    [2, 'android', 1024],
    [3, 'android', 768],
    [4, 'ios', 512],
    [5, 'android', 1280],
  ] as const)('mini card, link mode %i on %s: %i-byte packets', (comm, os, length) => {
    const chosen = packetLengthFor(comm, os, true);
    expect(chosen.C__NRBAGLEN).toBe(length);
    expect(chosen.C__NRBAGLEN_a16).toBe(length + 16);
    // The flag marks packets shorter than 1024 bytes; the longer 1280-byte packets do not set it.
    expect(chosen.__isVIVO).toBe(length === 768 || length === 512);
  });

  // On the mini card these modes can give 768, 512 or 1280 bytes. Other cards must ignore the mode
  // altogether.
  it.each([0, 3, 4, 5])('other cards keep 1024-byte packets in link mode %i', (comm) => {
    expect(packetLengthFor(comm, 'android', false)).toEqual({
      C__NRBAGLEN: 1024,
      C__NRBAGLEN_a16: 1040,
      __isVIVO: false,
    });
  });

  // The first argument is the card's mark, the second the working model. Mark 1 fits model 0 but
  // not 4, and mark 3 does not fit model 0.
  it('generation check against the working model', () => {
    expect(generationMismatch(1, 4)).toBe(true);
    expect(generationMismatch(3, 0)).toBe(true);
    expect(generationMismatch(4, 5)).toBe(false);
    expect(generationMismatch(1, 0)).toBe(false);
  });
});

describe('card tests of the send connection', () => {
  // Only the first ID byte and the mark vary between the refusal tests.
  const id = (a1: number, a3: number) => decodeIdentityReply(reply(a1, 0xab, 0xcd, a3));

  it('a single or dual colour card refuses parameter writes for model 4 but takes a read', () => {
    expect(refusedByMark(5, id(0x9a, 4), 4)).toBe(true);
    expect(refusedByMark(100, id(0x9a, 4), 4)).toBe(true);
    // For command 100 with model 5 the first ID byte alone separates these two mark-4 cards: 0x9a
    // is taken and 0x12 refused.
    expect(refusedByMark(100, id(0x9a, 4), 5)).toBe(false);
    expect(refusedByMark(100, id(0x12, 4), 5)).toBe(true);
    expect(refusedByMark(4, id(0x9a, 4), 4)).toBe(false);
  });

  it('a mark-3 card takes command 5 only for a third-generation model, a mark-1 card the other way', () => {
    expect(refusedByMark(5, id(0x12, 3), 4)).toBe(false);
    expect(refusedByMark(5, id(0x12, 3), 0)).toBe(true);
    expect(refusedByMark(5, id(0x12, 1), 0)).toBe(false);
    expect(refusedByMark(5, id(0x12, 1), 5)).toBe(true);
    // Mark 7 is not an accepted mark, so even command 4, which the mark-4 card above takes, is
    // refused.
    expect(refusedByMark(4, id(0x12, 7), 4)).toBe(true);
    expect(refusedByMark(100, id(0x12, 5), 0)).toBe(false);
  });

  // 224 × 128 is 28672, exactly 28 × 1024, and still passes; one more column makes 28800 and
  // returns the message name. The height has its own limit: 64 × 48 is only 3072 points, yet it is
  // refused at scan 16 with one fold, where 40 rows pass.
  it.each([
    { w: 224, h: 128, scan: 16, folds: 2, result: null },
    { w: 225, h: 128, scan: 16, folds: 2, result: '__VI3V3_UP28K' },
    { w: 64, h: 40, scan: 16, folds: 1, result: null },
    { w: 64, h: 48, scan: 16, folds: 1, result: '__VI3V3_NOPORT124' },
    { w: 64, h: 64, scan: 8, folds: 2, result: null },
  ])('mini card limits: $w x $h, scan $scan, folds $folds', ({ w, h, scan, folds, result }) => {
    expect(miniCardLimit(w, h, scan, folds)).toBe(result);
  });
});

describe('plans', () => {
  const base: PlanInputs = {
    miniCard: false,
    smallFrames: false,
    packetLength: 1024,
    wiringProgramLength: 0,
    oneKeySize: 0,
  };

  // `kinds` and `offsets` run in parallel, one entry per packet, and their order is part of the
  // check. The mini card's plans leave out kind 1. Small frames split the one kind 5 packet into
  // two, at offsets 0 and 512. Where kind 2 occurs it comes last.
  it.each([
    { command: 4, inputs: {}, kinds: [4], offsets: [0] },
    { command: 44, inputs: {}, kinds: [4], offsets: [0] },
    { command: 200, inputs: {}, kinds: [20], offsets: [0] },
    { command: 7, inputs: {}, kinds: [3], offsets: [0] },
    { command: 5, inputs: {}, kinds: [1, 5, 2], offsets: [0, 0, 0] },
    { command: 21, inputs: { miniCard: true }, kinds: [5, 2], offsets: [0, 0] },
    { command: 210, inputs: { miniCard: true, smallFrames: true }, kinds: [5, 5, 2], offsets: [0, 512, 0] },
    { command: 100, inputs: {}, kinds: [1, 4, 5, 2], offsets: [0, 0, 0, 0] },
    { command: 100, inputs: { miniCard: true }, kinds: [4, 5, 2], offsets: [0, 0, 0] },
    {
      command: 100,
      inputs: { miniCard: true, smallFrames: true },
      kinds: [4, 5, 5, 2],
      offsets: [0, 0, 512, 0],
    },
    { command: 60, inputs: {}, kinds: [60, 60], offsets: [0, 0] },
    { command: 120, inputs: {}, kinds: [12], offsets: [0] },
    { command: 121, inputs: {}, kinds: [11, 12], offsets: [0, 0] },
    { command: 122, inputs: {}, kinds: [12, 1, 13, 2], offsets: [0, 0, 0, 0] },
    { command: 122, inputs: { miniCard: true }, kinds: [12, 13, 2], offsets: [0, 0, 0] },
  ])('command $command $inputs', ({ command, inputs, kinds, offsets }) => {
    // The row's inputs are spread after `base`, so they override it; the other way round every row
    // would test the defaults.
    expect(planForCommand(command, { ...base, ...inputs })).toEqual({ kinds, offsets });
  });

  it('command 11 has no plan', () => {
    expect(planForCommand(11, base)).toBeNull();
  });

  // The piece count fits the size in 1024-byte units, rounded up, less one: 5000 bytes make 5
  // units and so 4 pieces, and 2049 bytes make 3 units and so 2.
  it.each([
    [2048, 1],
    [2049, 2],
    [5000, 4],
  ])('command 61 after a block of %i bytes reads %i pieces', (size, pieces) => {
    expect(planForCommand(61, { ...base, oneKeySize: size })?.kinds).toEqual(new Array(pieces).fill(61));
  });

  it('wiring test on a mark-4 card: 2500 bytes fill to 3 packets, head packet last', () => {
    const program = fillToWholePackets(new Uint8Array(2500).fill(1), 1024);
    expect(program.length).toBe(3072);
    // The kind 0 entries carry offsets 1024, 2048 and then 0: the start of the program goes out
    // after the rest of it.
    expect(planForCommand(69, { ...base, wiringProgramLength: program.length })).toEqual({
      kinds: [4, 1, 0, 0, 0, 5, 2],
      offsets: [0, 0, 1024, 2048, 0, 0, 0],
    });
  });

  it('wiring test on a mini card with 768-byte packets and half-sector writes', () => {
    const program = fillToWholePackets(new Uint8Array(1000), 768);
    expect(program.length).toBe(1536);
    // 1000 bytes fill two 768-byte packets. The program offsets are therefore 768 and then 0,
    // stepping by the packet length and not by 1024, while the two kind 5 halves still lie at 0
    // and 512.
    expect(
      planForCommand(69, {
        ...base,
        miniCard: true,
        smallFrames: true,
        packetLength: 768,
        wiringProgramLength: 1536,
      }),
    ).toEqual({ kinds: [4, 0, 0, 5, 5, 2], offsets: [0, 768, 0, 0, 512, 0] });
  });

  // Ten bytes would fit one 512-byte packet, but the filled length is never below two packets, so
  // a plan made from it has a packet to send before the head packet.
  it('a program of one packet is filled to two', () => {
    expect(fillToWholePackets(new Uint8Array(10), 512).length).toBe(1024);
  });
});

describe('CardTime', () => {
  // Fixed zones, given as getTimezoneOffset would: minutes to add to local time for UTC.
  const utcPlus8: ZoneOffsetAt = () => -480;
  // A zone at UTC+1 in winter and UTC+2 from the last Sunday of March 2012 (01:00 UTC).
  const summerFrom = Date.UTC(2012, 2, 25, 1, 0, 0);
  // The sign follows getTimezoneOffset, so zones east of Greenwich are negative. Months count from
  // 0: 2 is March and 9 is October. The start of summer time is included, its end is not.
  const centralEurope: ZoneOffsetAt = (d) =>
    d.getTime() >= summerFrom && d.getTime() < Date.UTC(2012, 9, 28, 1) ? -120 : -60;

  it('one day after local 2012-01-01 00:00 is 86400 s, doubled on model 0', () => {
    const epoch = Date.UTC(2011, 11, 31, 16, 0, 0); // local midnight at UTC+8
    const oneDay = epoch + 86400 * 1000;
    // 86400 is 0x00015180, written high byte first. Model 0 counts twice as fast: 172800 is
    // 0x0002A300.
    expect(Array.from(CardTime(cardClockCount(oneDay, utcPlus8, 4)))).toEqual([0x00, 0x01, 0x51, 0x80]);
    expect(Array.from(CardTime(cardClockCount(oneDay, utcPlus8, 5)))).toEqual([0x00, 0x01, 0x51, 0x80]);
    expect(Array.from(CardTime(cardClockCount(oneDay, utcPlus8, 0)))).toEqual([0x00, 0x02, 0xa3, 0x00]);
  });

  it('partial seconds are dropped', () => {
    const epoch = Date.UTC(2011, 11, 31, 16, 0, 0);
    expect(cardClockCount(epoch + 1999, utcPlus8, 4)).toBe(1);
  });

  it('a clock before 2012 gives a negative count in two’s complement', () => {
    const epoch = Date.UTC(2011, 11, 31, 16, 0, 0);
    expect(cardClockCount(epoch - 1000, utcPlus8, 4)).toBe(-1);
    expect(Array.from(CardTime(-1))).toEqual([0xff, 0xff, 0xff, 0xff]);
    // The doubling applies to negative counts too: -1 becomes -2, whose last byte is 0xfe.
    expect(Array.from(CardTime(cardClockCount(epoch - 1000, utcPlus8, 0)))).toEqual([0xff, 0xff, 0xff, 0xfe]);
  });

  it('across a change to summer time the count is the elapsed time, not the wall-clock difference', () => {
    const epoch = Date.UTC(2011, 11, 31, 23, 0, 0); // local midnight at UTC+1
    // Local 2012-07-01 00:00 at UTC+2 is 2012-06-30 22:00 UTC.
    const julyMidnight = Date.UTC(2012, 5, 30, 22, 0, 0);
    const wallClockDays = 182; // January 1 to July 1 of a leap year
    const count = cardClockCount(julyMidnight, centralEurope, 4);
    expect(count).toBe((julyMidnight - epoch) / 1000);
    // The local clock went forward one hour in March, so an hour less has really passed: 15724800
    // - 3600 = 15721200 seconds. Using one zone offset for both dates would miss this hour.
    expect(count).toBe(wallClockDays * 86400 - 3600);
    expect(cardClockCount(julyMidnight, centralEurope, 0)).toBe(2 * (wallClockDays * 86400 - 3600));
  });
});

describe('RemoteWord', () => {
  // Sets 1 to 40 are sent as the number less one, low byte first: 40 becomes 39, or 0x27 0x00. Set
  // 0 has the word 0xffff of its own. Text that is out of range, not a number or empty is sent
  // like set 1.
  it.each([
    ['0', [0xff, 0xff]],
    ['1', [0x00, 0x00]],
    ['40', [0x27, 0x00]],
    ['41', [0x00, 0x00]],
    ['-3', [0x00, 0x00]],
    ['abc', [0x00, 0x00]],
    ['', [0x00, 0x00]],
  ])('the remote page showing "%s" writes %j', (text, bytes) => {
    expect(remoteWordBytes(RemoteWord(wantedSetFromText(text)))).toEqual(bytes);
  });

  // The second argument bounds the result: with 3 sets, word 2 means set 3, but word 3 would mean
  // set 4 and comes out as 1. With a bound of 0 the result is still 1.
  it('the set a word means', () => {
    expect(setNumberFromWord(0xffff, 3)).toBe(0);
    expect(setNumberFromWord(3, 3)).toBe(1);
    expect(setNumberFromWord(2, 3)).toBe(3);
    expect(setNumberFromWord(0, 3)).toBe(1);
    expect(setNumberFromWord(0, 0)).toBe(1);
  });
});

describe('parameter sector bytes', () => {
  // Each step down takes a fifth off the full values 0x40, 0x80 and 0xFF and drops the fraction,
  // while the bytes between them stay fixed. For br3, 64 × 0.4 = 25.6 gives 25, which is 0x19.
  it.each([
    [0, '00 40 0C FF 04 80 0C FF 08 FF 00 00'],
    [1, '00 33 0C CC 04 66 0C CC 08 CC 00 00'],
    [2, '00 26 0C 99 04 4C 0C 99 08 99 00 00'],
    [3, '00 19 0C 66 04 33 0C 66 08 66 00 00'],
    [4, '00 0C 0C 33 04 19 0C 33 08 33 00 00'],
  ])('brightness radio br%i gives gamma words %s', (radio, words) => {
    expect(Array.from(brightnessGammaWords(radio))).toEqual(
      words.split(' ').map((b) => Number.parseInt(b, 16)),
    );
  });

  // Command 100 changes 0x51 to 0xc3 unless admin is set. The last row uses the otherwise unused
  // value 0x12 to show that the current byte is carried over unchanged when nothing replaces it.
  it.each([
    { command: 5, ssid: true, style: 4, admin: false, current: 0x51, flag: 0x51 },
    { command: 69, ssid: false, style: 4, admin: false, current: 0x00, flag: 0x51 },
    { command: 21, ssid: false, style: 5, admin: false, current: 0xc3, flag: 0x51 },
    { command: 210, ssid: false, style: 4, admin: false, current: 0xc3, flag: 0x51 },
    { command: 100, ssid: false, style: 4, admin: false, current: 0x51, flag: 0xc3 },
    { command: 100, ssid: false, style: 4, admin: true, current: 0x51, flag: 0x51 },
    { command: 5, ssid: false, style: 0, admin: false, current: 0x51, flag: 0x51 },
    { command: 5, ssid: false, style: 3, admin: false, current: 0x12, flag: 0x12 },
  ])('byte 24 of command $command (network name $ssid, model $style, admin $admin)', (c) => {
    expect(writeFlagFor(c.command, c.ssid, c.style, c.admin, c.current)).toBe(c.flag);
  });
});

describe('progress and the one-key copy', () => {
  // One decimal is kept even for whole numbers, and a half rounds up: 1 of 16 is 6.25 and shows as
  // 6.3.
  it.each([
    [3, 8, '37.5'],
    [1, 16, '6.3'],
    [0, 8, '0.0'],
    [8, 8, '100.0'],
    [1, 3, '33.3'],
    [2, 3, '66.7'],
  ])('%i of %i replies is %s per cent', (done, total, text) => {
    expect(percentWithOneDecimal(done, total)).toBe(text);
  });

  // Makes an empty image whose byte 11 is 251 and whose bytes 12 to 15 hold the block offset, high
  // byte first: 4096 is stored as 00 00 10 00.
  function imageWithBlockAt(length: number, offset: number): Uint8Array {
    const image = new Uint8Array(length);
    image[11] = 251;
    image.set([(offset >>> 24) & 255, (offset >>> 16) & 255, (offset >>> 8) & 255, offset & 255], 12);
    return image;
  }
  const sector = new Uint8Array(1024).fill(0xab);

  it('copies the card sector to the block offset + 16', () => {
    const image = imageWithBlockAt(8192, 4096);
    expect(copySectorIntoOneKeyBlock(image, sector)).toBe(true);
    // The copy starts at 4096 + 16 = 4112 and ends before 4112 + 1024 = 5136. The zero bytes on
    // both sides show that it neither starts early nor runs over.
    expect(image.subarray(4112, 5136).every((b) => b === 0xab)).toBe(true);
    expect(image[4111]).toBe(0);
    expect(image[5136]).toBe(0);
  });

  // Offset 100 would fit in 1999 bytes, since 100 + 16 + 1024 = 1140, so the image size alone
  // stops that copy. Offset 7167 would end at 8207, 15 bytes past the end.
  it.each([
    ['no block offset', imageWithBlockAt(8192, 0)],
    ['an image under 2000 bytes', imageWithBlockAt(1999, 100)],
    ['an offset whose sector would run past the end', imageWithBlockAt(8192, 8192 - 1025)],
    ['a first-generation head (offset of 16 MB or more)', imageWithBlockAt(8192, 0x01000000)],
  ])('copies nothing with %s', (_what, image) => {
    // A false result alone would not show that the image was left untouched, so it is compared
    // with a copy taken beforehand.
    const before = image.slice();
    expect(copySectorIntoOneKeyBlock(image, sector)).toBe(false);
    expect(image).toEqual(before);
  });
});
