// @vitest-environment happy-dom
// The TCP link's commands end to end over real loopback TCP against the simulated card.
import { describe, expect, it } from 'vitest';
import { setDeviceInfo } from '../platform';
import { scriptConfirm } from '../platform/node';
import {
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  CardReadback,
  CommandSession,
  LinkChoice,
  OneKeyReadback,
  ProgramSetSettings,
  SsidChangeRequest,
} from '../state';
import { cardClockCount } from './card-time';
import { installLinkHooks } from './hooks';
import { commandEnd, dispatch, framesOf, messages, panelSector, useSimCard, waitFor } from './link-test-kit';
import { closedOnCard, tcp, wireOf } from './test-support/tcp-kit';

const sim = useSimCard(() => setDeviceInfo({ os: 'android' }));

/** The network name the phone reads for an old first-generation card with ID 1A2B3C. */
function onOldCard(): void {
  LinkChoice.__isOldVI1xxxxx = true;
  // These are the ID bytes the frames carry, so a test that uses this helper starts its card with
  // the ID 1a2b3c.
  LinkChoice.__intOldVI1ID6 = 0x1a2b3c;
}

describe('read parameters (4)', () => {
  it('third generation: one read at 0x1F000, applied, with the WiFi record and bytes 45 and 47 kept', async () => {
    const sector = panelSector(4, 128, 32);
    sector[45] = 0xa3;
    sector[47] = 5;
    sector[25] = 5;
    // A live width other than the sector's 128 shows at the end whether the read was applied.
    CardParams.__w = 64;
    const card = await sim.start({ mark: 4, cardId: '120aff', paramSector: sector });
    expect(await tcp(4)).toBe(true);
    expect(messages()).toEqual(['Get parameters successfully.  (VO-3, 128x32)']);
    expect(wireOf(card)).toEqual(['web', [0x11, 0x1f000]]);
    // The comparison is with what the card holds, not with `sector`, because the card keeps a WiFi
    // record of its own in bytes 80 to 127.
    const held = card.flash.paramSector();
    expect(Array.from(CardReadback.__RETDATA_TCP)).toEqual(Array.from(held));
    expect(Array.from(CardReadback.__WIFI48)).toEqual(Array.from(held.subarray(80, 128)));
    // The bytes are kept raw here, while the working copy below holds the decoded level: code 5 is
    // level 3 on a third-generation card.
    expect(CardReadback.G_keep45_47).toEqual([0xa3, 5]);
    expect([CardParams.__w, CardParams.__h, CardParamsWorkingCopy.__read_brightness]).toEqual([128, 32, 3]);
    expect(CardIdentity.__CAPACITY).toBe(6016 * 1024);
    expect(CardIdentity.__SSID).toBe('VI3duz[120aff].');
    await closedOnCard(card);
  });

  it('first generation: two 512-byte halves from 0x1F800, the sector joined', async () => {
    const sector = panelSector(0, 64, 32);
    const card = await sim.start({ mark: 1, variant: 1, cardId: '2a0b0c', paramSector: sector });
    expect(await tcp(4)).toBe(true);
    // Both halves must be asked for in this order and joined, 512 + 512 = 1024 bytes, before the
    // decoder accepts the sector, as it refuses a shorter one.
    expect(wireOf(card)).toEqual(['web', [0x11, 0x1f800], [0x11, 0x1f800 + 512]]);
    expect(Array.from(CardReadback.__RETDATA_TCP)).toEqual(Array.from(card.flash.paramSector()));
    expect(messages()).toEqual(['Get parameters successfully.  (RA-1, 64x32)']);
    expect(CardIdentity.__SSID).toBe('VI~LED(2a0b0c).');
    expect(CardIdentity.__CAPACITY).toBe(0);
  });

  it('an old first-generation card: its own ID in bytes 1-3 and no activation', async () => {
    const card = await sim.start({
      mark: 1,
      cardId: '1a2b3c',
      oldFirstGeneration: true,
      paramSector: panelSector(0, 96, 16),
    });
    // This stands for the name of a card identified earlier, which a command without activation
    // must not clear.
    CardIdentity.__SSID = 'VI3duz[120aff].';
    onOldCard();
    expect(await tcp(4)).toBe(true);
    // The raw log is compared here because the card's ID is in the frame heads. Two entries are
    // the two halves of the read, which also shows that no activation was sent.
    expect(card.log.map((entry) => Array.from(entry.head.subarray(0, 5)))).toEqual([
      [0x80, 0x1a, 0x2b, 0x3c, 0x10],
      [0x80, 0x1a, 0x2b, 0x3c, 0x10],
    ]);
    expect(messages()).toEqual(['Get parameters successfully.  (RA-1, 96x16)']);
    // No identity came, so the name of the card identified before stays.
    expect(CardIdentity.__SSID).toBe('VI3duz[120aff].');
  });

  it('link mode 3 reads two halves even from a third-generation card', async () => {
    LinkChoice.__comm = 3;
    const card = await sim.start({ mark: 4, paramSector: panelSector(4, 64, 32) });
    await tcp(4);
    // The link mode wins over the generation of the card: the same mark-4 card is read at 0x1F000
    // in one piece in the first test.
    expect(wireOf(card)).toEqual(['web', [0x11, 0x1f800], [0x11, 0x1f800 + 512]]);
  });

  it('command 44 opens the WiFi-name dialog on a recognised sector and decodes nothing', async () => {
    const opened: number[] = [];
    installLinkHooks({ mydiglog: (n) => opened.push(n) });
    const card = await sim.start({ mark: 4, paramSector: panelSector(4, 128, 64) });
    CardParams.__w = 64;
    // False although the read went well, since this command ends at the dialog and the write is a
    // command of its own.
    expect(await tcp(44)).toBe(false);
    expect(opened).toEqual([44]);
    expect(messages()).toEqual([]);
    // The sector on the card is 128 wide, so 64 here means that it was not decoded into the
    // working copy.
    expect(CardParamsWorkingCopy.__read_w).toBe(64);
    // The WiFi record is still taken out of the sector, 48 bytes from 80 on.
    expect(Array.from(CardReadback.__WIFI48)).toEqual(Array.from(card.flash.paramSector().subarray(80, 128)));
  });

  it('command 44 on a card without parameters: "Controller has no parameters" and no dialog', async () => {
    const opened: number[] = [];
    installLinkHooks({ mydiglog: (n) => opened.push(n) });
    // An all-zero sector has no name bytes, so it is refused as unrecognised and the dialog must
    // stay shut.
    await sim.start({ mark: 4, paramSector: new Uint8Array(1024) });
    expect(await tcp(44)).toBe(false);
    expect(opened).toEqual([]);
    expect(messages()).toEqual(['Controller has no parameters, please set parameters first!']);
  });
});

describe('write parameters (5 and 100)', () => {
  // Code 0x08 is the pause, 0x15 a sector write and 0x04 the reset. Frame lengths are a 16-byte
  // head plus data: 16 + 512 = 528 for a half, 16 + 1024 = 1040 for a whole sector. The mark-5
  // card is written without a pause.
  it.each([
    {
      model: 0,
      mark: 1,
      frames: [
        [0x08, 0],
        [0x15, 0x1f800],
        [0x15, 0x1f800 + 512],
        [0x04, 0],
      ],
      lengths: [16, 528, 528, 16],
    },
    {
      model: 4,
      mark: 4,
      frames: [
        [0x08, 0],
        [0x15, 0x1f000],
        [0x04, 0],
      ],
      lengths: [16, 1040, 16],
    },
    {
      model: 5,
      mark: 5,
      frames: [
        [0x15, 0x1f000],
        [0x04, 0],
      ],
      lengths: [1040, 16],
    },
    // Link mode 3 changes the reads only: a third-generation sector still goes whole.
    {
      model: 4,
      mark: 4,
      comm: 3,
      frames: [
        [0x08, 0],
        [0x15, 0x1f000],
        [0x04, 0],
      ],
      lengths: [16, 1040, 16],
    },
  ])(
    '5 with live model $model to a mark-$mark card: $lengths',
    async ({ model, mark, frames, lengths, ...rest }) => {
      // Rows without `comm` must set the mode to 0 explicitly, as the `in` test also tells the
      // compiler that the field may be absent.
      LinkChoice.__comm = ('comm' in rest ? rest.comm : undefined) ?? 0;
      const sector = panelSector(model, 64, 32);
      const card = await sim.start({ mark, paramSector: new Uint8Array(1024) });
      // The command gets a copy, so `sector` stays as it was built for the comparison with the
      // card's memory.
      CommandSession.__SendArray = sector.slice();
      expect(await tcp(5)).toBe(true);
      const sent = framesOf(card, 1);
      expect(sent.map((f) => [f.head[11], f.address])).toEqual(frames);
      expect(sent.map((f) => f.length)).toEqual(lengths);
      // Model 0 has its two halves from 0x1F800 on, the third generation its whole sector from
      // 0x1F000.
      const where = model === 0 ? 0x1f800 : 0x1f000;
      expect(Array.from(card.flash.settings.subarray(where, where + 1024))).toEqual(Array.from(sector));
      expect(messages()).toEqual(['Send parameters successfully.']);
    },
  );

  it('5 for a WiFi-name change: byte 24 0x51, the new name shown, the password neither shown nor kept', async () => {
    const card = await sim.start({ mark: 4, paramSector: new Uint8Array(1024) });
    // The model is set by hand because the data sent here is plain filler and not a sector built
    // for a model.
    CardParams.__CARD_STYLE = 4;
    const sector = new Uint8Array(1024).fill(7);
    sector[24] = 0xc3;
    CommandSession.__SendArray = sector;
    SsidChangeRequest.__isModifySSID = true;
    SsidChangeRequest.__NEWWIFISSID = 'VI3duz[120aff]shop';
    SsidChangeRequest.__NEWWIFIPASS = 'secret99';
    expect(await tcp(5)).toBe(true);
    // The write puts 0x51 over the 0xC3 that was handed in, so byte 24 on the card is not the
    // caller's.
    expect(card.flash.paramSector()[24]).toBe(0x51);
    expect(messages()).toEqual([
      'Modify SSID & password successfully!  Power on the controller again, and connect with the new password!\n\nSSID: VI3duz[120aff]shop',
    ]);
    // The password is wiped once the change has succeeded, and the message above names the network
    // alone.
    expect(SsidChangeRequest.__NEWWIFIPASS).toBe('');
  });

  it('100 reads the card first and keeps its WiFi record, WiFi-speed bits and brightness in the frame only', async () => {
    const onCard = panelSector(4, 64, 32);
    // Byte 45 is shared between both sides: the card's 0xE2 and our 0x01 must end as 0xE1, the
    // high bits 0xE0 from the card and the low bits from the new sector.
    onCard[45] = 0xe2;
    onCard[47] = 7;
    const card = await sim.start({ mark: 4, cardId: '320aff', paramSector: onCard });
    // The card keeps a WiFi record of its own in bytes 80-127.
    const held = card.flash.paramSector();
    const ours = panelSector(4, 128, 32);
    ours[45] = 0x01;
    CommandSession.__SendArray = ours.slice();
    expect(await tcp(100)).toBe(true);
    // The read lies between the pause and the write, so the kept fields come from the card as it
    // is just before it is overwritten.
    expect(wireOf(card)).toEqual(['web', [0x08, 0], [0x11, 0x1f000], [0x15, 0x1f000], [0x04, 0]]);
    const written = card.flash.paramSector();
    expect(Array.from(written.subarray(80, 128))).toEqual(Array.from(held.subarray(80, 128)));
    expect([written[45], written[47]]).toEqual([0xe1, 7]);
    expect(Array.from(written.subarray(128))).toEqual(Array.from(ours.subarray(128)));
    // The card's fields are merged into the frame and not into `__SendArray`, which would
    // otherwise carry one card's WiFi record on to the next send.
    expect(Array.from(CommandSession.__SendArray)).toEqual(Array.from(ours));
  });

  it('100 to a one-port card with clock width 0: both widths 1, the label says so, the sector built anew', async () => {
    const labels: string[] = [];
    installLinkHooks({ showClockWidth: (text) => labels.push(text) });
    const card = await sim.start({ mark: 4, cardId: '9a0b0c', paramSector: panelSector(5, 64, 32) });
    panelSector(5, 64, 32);
    CardParams.__G_clkwidth_vi2_vi1p = 0;
    CardParamsWorkingCopy.__read_G_clkwidth_vi2_vi1p = 0;
    // With zeros handed in, the 1 found in byte 494 at the end can only come from a sector built
    // again after the width was corrected.
    CommandSession.__SendArray = new Uint8Array(1024);
    expect(await tcp(100)).toBe(true);
    expect(CardIdentity.__isNewVI3_port1).toBe(true);
    expect(labels).toEqual(['1']);
    // The live value and the working copy must change together, or the settings page and the next
    // build would disagree about the width.
    expect([CardParams.__G_clkwidth_vi2_vi1p, CardParamsWorkingCopy.__read_G_clkwidth_vi2_vi1p]).toEqual([
      1, 1,
    ]);
    expect(card.flash.paramSector()[494]).toBe(1);
  });
});

describe('clock, brightness and program set', () => {
  it('7 writes the seconds since 2012 (doubled below model 4) in one 20-byte frame', async () => {
    const card = await sim.start({ mark: 1 });
    CardParams.__CARD_STYLE = 0;
    // The clock runs while the command does, so the count is taken before and after it and the
    // card's value must lie between the two.
    const before = cardClockCount(Date.now(), (d) => d.getTimezoneOffset(), 0);
    expect(await tcp(7)).toBe(true);
    const after = cardClockCount(Date.now(), (d) => d.getTimezoneOffset(), 0);
    // The frame is the 16-byte head and a four-byte count, 20 in all.
    expect(framesOf(card, 1).map((f) => [f.length, f.head[11], f.payloadLength])).toEqual([[20, 0x1d, 4]]);
    expect(card.flash.clock).toBeGreaterThanOrEqual(before);
    expect(card.flash.clock).toBeLessThanOrEqual(after);
    expect(messages()).toEqual(['Send time successfully.']);
  });

  it('20 keeps the sector and opens the brightness dialog; 21 writes it back with the new code', async () => {
    const opened: number[] = [];
    let radio = 0;
    // The hook reads `radio` when it is called, so the choice can change between the two commands,
    // as it does when a user picks one in the open dialog.
    installLinkHooks({ mydiglog: (n) => opened.push(n), checkedBrightnessRadio: () => radio });
    const onCard = panelSector(4, 64, 32);
    onCard[47] = 1;
    onCard[24] = 0xc3;
    const card = await sim.start({ mark: 4, paramSector: onCard });
    const held = card.flash.paramSector();
    expect(await tcp(20)).toBe(true);
    expect(opened).toEqual([20]);
    expect(CardReadback.G_keep45_47[1]).toBe(1);
    radio = 2;
    expect(await tcp(21)).toBe(true);
    // The second connection has no read in it: 21 writes back the sector that 20 left in the
    // buffer, so 20 has to come first.
    expect(framesOf(card, 2).map((f) => f.head[11])).toEqual([0x15, 0x04]);
    const written = card.flash.paramSector();
    // Radio 2 is stored as code 3 on a third-generation card, and byte 24 becomes 0x51 as in the
    // other sector writes.
    expect([written[47], written[24]]).toEqual([3, 0x51]);
    // Putting the two changed bytes back lets the whole sector be compared, which proves that
    // nothing else was touched.
    written[47] = 1;
    written[24] = 0xc3;
    expect(Array.from(written)).toEqual(Array.from(held));
    expect(messages()).toEqual(['Set brightness successfully.']);
  });

  // The stored word counts from 0 and the text from 1, so 0x0002 is shown as No.3. 0xFFFF stands
  // for playing all sets in turn and is shown as 0.
  it.each([
    [0xffff, 'Current playing program is: No.0'],
    [0x0002, 'Current playing program is: No.3'],
  ])('120 with word %s shows %j and ends', async (word, text) => {
    const card = await sim.start({ mark: 4 });
    card.flash.setRemoteWord(word);
    ProgramSetSettings.__showcurrent = true;
    // False because the command ends at the message: one read at 0x1D000 and neither a write nor a
    // reset.
    expect(await tcp(120)).toBe(false);
    expect(messages()).toEqual([text]);
    expect(framesOf(card, 1).map((f) => [f.head[11], f.address])).toEqual([[0x11, 0x1d000]]);
  });

  it('122 writes the set the remote page shows when the card plays another, then resets', async () => {
    const results: string[] = [];
    installLinkHooks({
      remoteNumberText: () => '0',
      showRemoteSwitchResult: (_time, number) => results.push(number),
    });
    const card = await sim.start({ mark: 4 });
    card.flash.setRemoteWord(1);
    expect(await tcp(122)).toBe(true);
    // The page's 0 means all sets in turn, which the card stores as 0xFFFF; the word 1 set above
    // made the two differ.
    expect(card.flash.remoteWord()).toBe(0xffff);
    expect(framesOf(card, 1).map((f) => [f.head[11], f.length])).toEqual([
      [0x11, 16],
      [0x15, 32],
      [0x04, 16],
    ]);
    expect(results).toEqual(['0']);
    // The same set again: nothing to write.
    expect(await tcp(122)).toBe(false);
    // The one frame is the read that finds the set unchanged. Without this shortcut the card would
    // be written and reset for nothing.
    expect(framesOf(card, 2)).toHaveLength(1);
  });

  it.each([11, 121, 200])('%s has no frames on this link: it says so', async (command) => {
    const card = await sim.start({ mark: 4 });
    expect(await tcp(command)).toBe(false);
    expect(messages()[0]).toMatch(/^This feature does not run over the TCP link; nothing was sent\./);
    // The refusal comes before any command frame, so the message is true when it says that nothing
    // was sent.
    expect(framesOf(card, 1)).toEqual([]);
  });
});

describe('one-key read-back (60 and 61)', () => {
  function putUint32(bytes: Uint8Array, at: number, value: number): void {
    // High byte first. The unsigned shift keeps the top byte right for values that use bit 31.
    bytes.set([(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255], at);
  }

  // Reads start on multiples of 1024. The block at 3300 ends before 5300, so it touches the
  // sectors at 3072, 4096 and 5120. The one at 5108 has its 16-byte head across the border at
  // 5120, so its size is known only after two reads.
  it.each([
    { address: 3072 + 228, size: 2000, reads: [3072 + 1024, 3072 + 2048], first: [3072] },
    // The block's head runs into the next sector: both are read before the question.
    { address: 4096 + 1012, size: 2100, reads: [4096 + 2048, 4096 + 3072], first: [4096, 4096 + 1024] },
  ])('a block at $address of $size bytes', async ({ address, size, reads, first }) => {
    const card = await sim.start({ mark: 4 });
    const content = card.flash.content;
    content[11] = 251;
    // The content head holds the block's address in bytes 12 to 15, and the block holds its own
    // size at the same offset. The size is written over the test pattern, so it has to come after
    // it.
    putUint32(content, 12, address);
    const block = new Uint8Array(size).map((_, i) => (i * 13 + 5) & 0xff);
    putUint32(block, 12, size);
    content.set(block, address);
    let restored: Uint8Array | null = null;
    installLinkHooks({
      // Command 61 is started from the hook and not awaited there, so `tcp(60)` can return before
      // the restore has happened; the wait below covers that.
      MYCOMMMM: (code) => {
        if (code === 61) void tcp(61);
      },
      onekey_restore_vi3: () => {
        restored = OneKeyReadback.__ONEKEY.slice();
      },
    });
    // The question between the two commands is answered in advance, or 60 would have nobody to
    // confirm it.
    scriptConfirm(0);
    expect(await tcp(60)).toBe(true);
    await waitFor(() => restored !== null, 10000, 'the restore');
    expect(framesOf(card, 1).map((f) => f.address)).toEqual([0, ...first]);
    // The second connection asks just for the sectors that the first did not read.
    expect(framesOf(card, 2).map((f) => f.address)).toEqual(reads);
    // Entry i is block byte i + 16.
    const got = restored as unknown as Uint8Array;
    // The block's 16-byte head is not part of the result, though the array keeps the full block
    // size. The last 16 entries are left out of the comparison.
    expect(Array.from(got.subarray(0, size - 16))).toEqual(Array.from(block.subarray(16)));
    expect(got.length).toBe(size);
  });

  it.each([
    [250, 'Please use the PC software for onekey readback!'],
    [0, 'Onekey - content is empty!'],
  ])('content head byte 11 = %s: %j and no second read', async (mark, text) => {
    const card = await sim.start({ mark: 4 });
    card.flash.content[11] = mark;
    expect(await tcp(60)).toBe(false);
    expect(messages()).toEqual([text]);
    // The one frame is the read of the content head, where the mark in byte 11 already decides.
    expect(framesOf(card, 1)).toHaveLength(1);
  });

  it.each([
    ['smaller than a block can be', 1000],
    ['beyond the card', 0x7fffffff],
  ])('a block size %s: "Wrong content obtained" before any further read', async (_what, size) => {
    // Capacity code 5 is 6016 KB, which makes 0x7FFFFFFF far too large for this card.
    const card = await sim.start({ mark: 4, capacityCode: 5 });
    const content = card.flash.content;
    content[11] = 251;
    putUint32(content, 12, 2048);
    putUint32(content, 2048 + 12, size);
    const asked: number[] = [];
    installLinkHooks({ MYCOMMMM: (code) => asked.push(code) });
    expect(await tcp(60)).toBe(false);
    expect(messages()).toEqual(['Wrong content obtained, ignored!']);
    // Two reads are needed to learn the size: the content head gives the address 2048 and the
    // block's head the size. The refusal comes right after them.
    expect(framesOf(card, 1)).toHaveLength(2);
    expect(asked).toEqual([]);
  });
});

describe('content upload (6)', () => {
  it('first generation, 3000 bytes: pause, blocks 1 to 5 counting down, block 0 last, reset', async () => {
    const card = await sim.start({ mark: 1 });
    CardParams.__CARD_STYLE = 0;
    const image = new Uint8Array(3000).map((_, i) => (i * 7 + 1) & 0xff);
    CommandSession.__SendArray = image;
    expect(await tcp(6)).toBe(true);
    // 3000 bytes need six blocks of 512, or 3072 bytes. The countdown tells how many blocks are
    // still to come, so it reaches 0 with block 0, the stream head.
    expect(framesOf(card, 1).map((f) => [f.head[11], f.countdown, f.address])).toEqual([
      [0x08, 0, 0],
      [0x16, 5, 512],
      [0x16, 4, 1024],
      [0x16, 3, 1536],
      [0x16, 2, 2048],
      [0x16, 1, 2560],
      [0x16, 0, 0],
      [0x04, 0, 0],
    ]);
    // The filled-up image replaces the one handed in, which is why the length in the message is 3
    // KB as well.
    expect(CommandSession.__SendArray.length).toBe(3072);
    expect(Array.from(card.flash.contentBytes(3072))).toEqual(Array.from(CommandSession.__SendArray));
    expect(messages()[0]).toMatch(/^Send program successfully\. \[3KB, elapsed \d+\.\ds\]$/);
  });

  it('third generation, 100 bytes to a mini card without reset or message: two blocks, no pause', async () => {
    const card = await sim.start({ mark: 5 });
    // The block length follows this model and not the mark of the card that answers: 1024 bytes,
    // and 1040 with the head.
    CardParams.__CARD_STYLE = 4;
    CommandSession.__SendArray = new Uint8Array(100).fill(9);
    CommandSession.__ShowDialog = false;
    expect(await tcp(6, false)).toBe(true);
    // 100 bytes would fit one block, but two is the least a card takes, so block 1 is all zeros
    // and goes first. With `false` as the second argument no 0x04 follows.
    expect(framesOf(card, 1).map((f) => [f.head[11], f.countdown, f.address, f.length])).toEqual([
      [0x16, 1, 1024, 1040],
      [0x16, 0, 0, 1040],
    ]);
    expect(messages()).toEqual([]);
    expect(card.flash.content.subarray(0, 100).every((b) => b === 9)).toBe(true);
  });
});

describe('checks when the WiFi name cannot be read', () => {
  it('60 to a mark-5 card: "This feature only supports VO-3 controller!", nothing sent', async () => {
    // Without a readable name the model is checked against the card that answers, so the refusal
    // comes after the connection is made but before a command frame.
    LinkChoice.__canGetSSID = false;
    const card = await sim.start({ mark: 5 });
    expect(await tcp(60)).toBe(false);
    expect(messages()).toEqual(['This feature only supports VO-3 controller!']);
    expect(framesOf(card, 1)).toEqual([]);
    await closedOnCard(card);
  });

  it('a model check against a first-generation card for model 4: the mismatch, the flag spent', async () => {
    LinkChoice.__canGetSSID = false;
    CommandSession.__NEED_CHECK_STYLE = true;
    CardParamsWorkingCopy.__read_CARD_STYLE = 4;
    const card = await sim.start({ mark: 1 });
    expect(await tcp(5)).toBe(false);
    expect(messages()).toEqual(['The controller type does not match, please re-select!']);
    // The request for a check is used up by the refusal too, so the next command does not repeat
    // it unless it is asked for again.
    expect(CommandSession.__NEED_CHECK_STYLE).toBe(false);
    expect(framesOf(card, 1)).toEqual([]);
  });

  it('with a readable name neither check runs and the flag keeps its value', async () => {
    CommandSession.__NEED_CHECK_STYLE = true;
    CardParamsWorkingCopy.__read_CARD_STYLE = 4;
    await sim.start({ mark: 1 });
    CommandSession.__SendArray = new Uint8Array(1024);
    // The same mismatch as in the test before, model 4 against a mark-1 card, goes through here,
    // because the check depends on the name being unreadable.
    expect(await tcp(5)).toBe(true);
    expect(CommandSession.__NEED_CHECK_STYLE).toBe(true);
  });
});

describe('an old first-generation card after a mini card', () => {
  it.each([
    {
      command: 5,
      // A function, because the table is evaluated before any test's set-up has run; the payload
      // has to be built inside the test.
      payload: () => panelSector(0, 64, 32),
      wire: [
        [0x08, 0, 16],
        [0x15, 0x1f800, 528],
        [0x15, 0x1f800 + 512, 528],
        [0x04, 0, 16],
      ],
    },
    {
      command: 6,
      // 1000 bytes fill two blocks of 512, sent with the one at 512 first and the head at 0 last.
      payload: () => new Uint8Array(1000).fill(3),
      wire: [
        [0x08, 0, 16],
        [0x16, 512, 528],
        [0x16, 0, 528],
        [0x04, 0, 16],
      ],
    },
  ])(
    '$command: the old card is paused like any first-generation card, whatever the mini card left',
    async ({ command, payload, wire }) => {
      // The mini card, identified over WebSocket, leaves every flag its identity sets.
      await sim.start({ mark: 5, cardId: '120aff' });
      // Command 7 serves only to have the mini card identified; its clock frame does not matter
      // here.
      dispatch(7);
      await commandEnd();
      // The flags must really be set at this point, or finding them false at the end would prove
      // nothing.
      expect([CardIdentity.__RVK418_vi3v3, CardIdentity.__vi3ver2, CardIdentity.__isVIVO]).toEqual([
        true,
        true,
        true,
      ]);
      const old = await sim.start({ mark: 1, cardId: '1a2b3c', oldFirstGeneration: true });
      onOldCard();
      CommandSession.__SendArray = payload();
      expect(await tcp(command)).toBe(true);
      // The leading 0x08 is the point of the test: the upload leaves out its pause while
      // `__RVK418_vi3v3` is true, so a flag left by the mini card would drop it.
      expect(framesOf(old, 1).map((f) => [f.head[11], f.address, f.length])).toEqual(wire);
      // An old card sends no identity that could overwrite these values, so the command itself has
      // to put them back.
      expect(CardIdentity).toMatchObject({
        __RVK418_vi3v3: false,
        __isNewVI3_port1: false,
        __vi3ver2: false,
        __CAPACITY: 0,
        C__NRBAGLEN: 1024,
        C__NRBAGLEN_a16: 1040,
        __isVIVO: false,
      });
    },
  );
});
