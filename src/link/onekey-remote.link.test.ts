// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { SimCard } from '../../sim/index';
import { setDeviceInfo } from '../platform';
import { dialogLog, scriptConfirm } from '../platform/node';
import { buildOneKeyBlock } from '../send/one-key-block';
import { onekey_restore_vi3 } from '../send/one-key-restore';
import { OneKeyReadback, ProgramItemTable, ProgramSetSettings } from '../state';
import { installLinkHooks } from './hooks';
import {
  commandEnd,
  dispatch,
  framesOf,
  messages,
  runningIntervalTimers,
  useSimCard,
  waitFor,
} from './link-test-kit';
import { latestConnection } from './session';

/**
 * Android is the default for this file because the order of the confirmation's buttons depends on
 * the system; the iOS case overrides it in its own body.
 */
const sim = useSimCard(() => setDeviceInfo({ os: 'android' }));

/**
 * Writes the value with its highest byte first, the order the card's content uses for addresses
 * and sizes. For example, 5000 is 0x1388 and is stored as 0, 0, 19, 136.
 */
function putUint32(bytes: Uint8Array, at: number, value: number): void {
  bytes.set([(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255], at);
}

/** Content on the card with a one-key block of `size` bytes at `offset`. */
function holdBlock(target: SimCard, offset: number, size: number, mark = 251): Uint8Array {
  // This is the simulated card's own memory, so the writes below take effect at once. Byte 11
  // holds the mark that says whether a block can be read back, and bytes 12 to 15 hold its
  // address.
  const content = target.flash.content;
  content[11] = mark;
  putUint32(content, 12, offset);
  // The pattern repeats only after 256 bytes, so data shifted by less than that does not match.
  // The size goes in afterwards, because it overwrites pattern bytes 12 to 15 of the block.
  const block = new Uint8Array(size).map((_, i) => (i * 31 + 7) & 0xff);
  putUint32(block, 12, size);
  content.set(block, offset);
  return block;
}

describe('one-key read-back', () => {
  // With a size of 3000, command 60 fetches block bytes 0 to 1023 and 61 fetches two more
  // kilobytes, 3072 in all. That covers the restored range, which ends at 16 + 3000 = 3016.
  it('60 reads the head and the first kilobyte, asks, and 61 reads the rest and restores', async () => {
    const card = await sim.start({ mark: 4 });
    const offset = 5000;
    const size = 3000;
    holdBlock(card, offset, size);
    let restored: Uint8Array | null = null;
    // Stands in for the page: a confirmed question asks for code 61 through this hook, and the
    // test has to pass it on to dispatch or the second half would not run.
    installLinkHooks({
      MYCOMMMM: (code) => {
        if (code === 61) dispatch(61);
      },
      onekey_restore_vi3: () => {
        restored = OneKeyReadback.__ONEKEY.slice();
      },
    });
    scriptConfirm(0); // Confirm comes first on Android
    dispatch(60);
    // Two commands run one after the other, so the test waits for the restore, which only 61
    // reaches, before it waits for the end.
    await waitFor(() => restored !== null, 10000, 'the restore');
    await commandEnd();
    // Command 60 uses connection 1 and 61 opens connection 2, so the addresses show which command
    // fetched which part.
    expect(framesOf(card, 1).map((f) => f.address)).toEqual([0, offset]);
    expect(framesOf(card, 2).map((f) => f.address)).toEqual([offset + 1024, offset + 2048]);
    expect(OneKeyReadback.__onekeyrealaddr).toBe(offset);
    expect(OneKeyReadback.__onekeyzipsize).toBe(size);
    // Entry i is block byte i + 16, cut to the block's size.
    expect(restored!.length).toBe(size);
    expect(Array.from(restored!)).toEqual(
      Array.from(card.flash.content.subarray(offset + 16, offset + 16 + size)),
    );
    const confirm = dialogLog().find((e) => e.kind === 'confirm');
    expect(confirm).toMatchObject({ buttons: ['Confirm', 'Cancel'], title: 'ZI-VAV' });
    expect(runningIntervalTimers()).toBe(0);
  });

  it('on iOS the buttons are Cancel, Confirm and Cancel starts nothing', async () => {
    setDeviceInfo({ os: 'ios' });
    const card = await sim.start({ mark: 4 });
    holdBlock(card, 4096, 2100);
    const started: number[] = [];
    installLinkHooks({ MYCOMMMM: (code) => started.push(code) });
    // The script presses the button at index 0, which is Cancel on iOS but Confirm on Android.
    // Code that took index 0 as consent on both systems would start 61 here.
    scriptConfirm(0);
    dispatch(60);
    await waitFor(() => dialogLog().some((e) => e.kind === 'confirm'), 10000, 'the question');
    await commandEnd();
    expect(dialogLog().find((e) => e.kind === 'confirm')).toMatchObject({ buttons: ['Cancel', 'Confirm'] });
    expect(started).toEqual([]);
  });

  // Only mark 251 leads to a block. The two rows have a plausible address and size behind them, so
  // it is the mark alone that stops the command after the head.
  it.each([
    { mark: 250, message: 'Please use the PC software for onekey readback!' },
    { mark: 0, message: 'Onekey - content is empty!' },
  ])('content byte 11 = $mark: "$message", no second read', async ({ mark, message }) => {
    const card = await sim.start({ mark: 4 });
    holdBlock(card, 4096, 2100, mark);
    dispatch(60);
    await commandEnd();
    expect(messages()).toEqual([message]);
    expect(framesOf(card, 1)).toHaveLength(1);
    // The message comes first, then the command stops and its waiting dialog goes.
    const kinds = dialogLog().map((e) => e.kind);
    expect(kinds.indexOf('alert')).toBeLessThan(kinds.indexOf('waiting-close'));
  });

  it('a block address beyond the card, or a block size it cannot hold, is not followed', async () => {
    const card = await sim.start({ mark: 4, capacityCode: 0 });
    const content = card.flash.content;
    content[11] = 251;
    // The address is still positive as a signed 32-bit number, so it has to be turned down for its
    // size and not for its sign.
    putUint32(content, 12, 0x7fffff00);
    dispatch(60);
    await commandEnd();
    expect(messages()).toEqual(['Onekey - content is empty!']);
    expect(framesOf(card, 1)).toHaveLength(1);

    // Now the address is usable and the declared size, 1 GiB, is not. The size sits inside the
    // block, so it can only be judged after the block's first kilobyte has been read; the refusal
    // still comes before the question.
    putUint32(content, 12, 4096);
    putUint32(content, 4096 + 12, 0x40000000);
    const started: number[] = [];
    installLinkHooks({ MYCOMMMM: (code) => started.push(code) });
    dispatch(60);
    await commandEnd();
    expect(messages()).toEqual(['Onekey - content is empty!', 'Onekey - content is empty!']);
    expect(dialogLog().some((e) => e.kind === 'confirm')).toBe(false);
    expect(started).toEqual([]);
  });
});

describe('one-key read-back of a short reply', () => {
  // The text of 900 characters stretches the block over several reads, which the rows on the
  // middle and last read of 61 rely on.
  const ITEMS = [
    { record: '00'.repeat(26), text: 'first item' },
    { record: '00'.repeat(26), text: 'x'.repeat(900) },
    { record: '00'.repeat(26), text: 'last item' },
  ];

  /** The card holds content with a real block of three items; the editor holds two others. */
  function cardWithItems(target: SimCard): void {
    const block = buildOneKeyBlock(ITEMS, 52);
    const offset = 4096;
    target.flash.content[11] = 251;
    putUint32(target.flash.content, 12, offset);
    target.flash.content.set(block, offset);
    // The editor starts with two items and the card holds three, so both the texts and the total
    // would reveal a restore that was only partly carried out.
    ProgramItemTable.__TEXT50[0] = 'mine 1';
    ProgramItemTable.__TEXT50[1] = 'mine 2';
    ProgramItemTable.__TOTAL = 2;
    installLinkHooks({
      MYCOMMMM: (code) => {
        if (code === 61) dispatch(61);
      },
      onekey_restore_vi3,
    });
  }

  // The counterpart to the failing rows below: the same set-up with whole replies succeeds, so
  // their failures come from the shortened reply.
  it('restores the three items when every reply is whole', async () => {
    cardWithItems(await sim.start({ mark: 4 }));
    dispatch(60);
    await waitFor(() => messages().length > 0, 10000, 'the result');
    await commandEnd();
    expect(messages()).toEqual(['Onekey readback succeeded!']);
    expect(ProgramItemTable.__TEXT50.slice(0, 3)).toEqual(ITEMS.map((item) => item.text));
  });

  // The message number counts within a connection, with 0 being the activation. The last read is
  // cut to 16 bytes, which carries no data, and to 64, which carries some but too little; both
  // must be refused.
  it.each([
    { step: "60's content head", connection: 1, at: 1, length: 64 },
    { step: "60's first block read", connection: 1, at: 2, length: 16 },
    { step: "61's middle read", connection: 2, at: 1, length: 64 },
    { step: "61's last read", connection: 2, at: 2, length: 16 },
    { step: "61's last read", connection: 2, at: 2, length: 64 },
  ])(
    '$step answered in $length bytes: the failure message, the items unchanged',
    async ({ connection, at, length }) => {
      const card = await sim.start({
        mark: 4,
        misbehaviour: { connection, wrongLengthAt: at, wrongLength: length },
      });
      cardWithItems(card);
      dispatch(60);
      await waitFor(() => messages().length > 0, 10000, 'the result');
      await commandEnd();
      // Gives a restore that runs after the message time to show itself before the items are
      // compared.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(messages()).toEqual(['Wrong content obtained, ignored!']);
      expect(ProgramItemTable.__TEXT50.slice(0, 2)).toEqual(['mine 1', 'mine 2']);
      expect(ProgramItemTable.__TOTAL).toBe(2);
      // A failure in 60 stays at one connection, so 61 was not started; a failure in 61 makes it
      // two.
      expect(card.connections()).toBe(connection);
    },
  );
});

/** Card content of `sets` programs whose head says how the card switches sets. */
function holdPrograms(target: SimCard, sets: number, switchByte: number, playing: number): void {
  // The set count is stored high byte first in bytes 2 and 3, so 80 becomes 0 and 80. The set
  // playing is kept apart from the content, in the remote word, and counts from zero.
  target.flash.content[2] = sets >> 8;
  target.flash.content[3] = sets & 0xff;
  target.flash.content[8] = switchByte;
  target.flash.setRemoteWord(playing);
}

describe('program sets', () => {
  // A minimal page behind the hooks. It returns the object the hooks write to, so a test can look
  // at it after the command; -1 means the buttons were not coloured.
  function remotePage(shown: string) {
    const page = { number: shown, coloured: -1, result: '' };
    installLinkHooks({
      remoteNumberText: () => page.number,
      showRemoteNumber: (n) => {
        page.number = String(n);
      },
      colourRemoteButtons: (count) => {
        page.coloured = count;
      },
      showRemoteSwitchResult: (time, number) => {
        page.result = `${time} --> ${number}`;
      },
    });
    return page;
  }

  // The word 1 is shown as 2, because the card counts from zero and the page from one. The page
  // starts at 1, so the 2 can only come from the read.
  it('121 reads the set count and the set playing', async () => {
    const card = await sim.start({ mark: 4 });
    holdPrograms(card, 3, 0x02, 1);
    const page = remotePage('1');
    dispatch(121);
    await commandEnd();
    expect(ProgramSetSettings.__RemoteTAOshu).toBe(3);
    expect(page).toMatchObject({ coloured: 3, number: '2' });
    expect(messages()).toEqual(['Current program is: 2']);
    expect(framesOf(card, 1).map((f) => [f.area, f.address])).toEqual([
      [2, 0],
      [1, 0x1d000],
    ]);
  });

  // The word 0xffff is shown as 0, which no ordinary set number gives. Both reads ask for 16 bytes
  // instead of a kilobyte on this card.
  it('121 on a mini card reads 16-byte blocks; 80 programs count as 40', async () => {
    const card = await sim.start({ mark: 5 });
    holdPrograms(card, 80, 0x0a, 0xffff);
    const page = remotePage('1');
    dispatch(121);
    await commandEnd();
    expect(ProgramSetSettings.__RemoteTAOshu).toBe(40);
    expect(page.number).toBe('0');
    expect(messages()).toEqual(['Current program is: 0']);
    expect(framesOf(card, 1).map((f) => f.payloadLength)).toEqual([16, 16]);
  });

  // The values accepted by the neighbouring cases, 0x02 and 0x0a, have bit 1 set; 0x00 and 0x04 do
  // not. The refusal follows the head read, so the remote word is not asked for.
  it.each([0x00, 0x04])('121 stops when the content cannot be switched (byte 8 = %i)', async (switchByte) => {
    const card = await sim.start({ mark: 4 });
    holdPrograms(card, 3, switchByte, 0);
    remotePage('1');
    dispatch(121);
    await commandEnd();
    expect(messages()).toEqual([
      'Under the program Settings page： select "Updown button(or Remote switch)" or "Touch switch", Resend program to use this feature!',
    ]);
    expect(framesOf(card, 1)).toHaveLength(1);
  });

  it('120 shows the set playing', async () => {
    const card = await sim.start({ mark: 4 });
    holdPrograms(card, 3, 0x02, 2);
    // Put in place by hand, with the count that 121 would have stored for this content.
    ProgramSetSettings.__RemoteTAOshu = 3;
    const page = remotePage('1');
    dispatch(120);
    await commandEnd();
    expect(page.number).toBe('3');
    expect(messages()).toEqual(['Current program is: 3']);
  });

  // Set 3 on the page becomes the word 2. Only that word changes, yet the write frame is 1040
  // long, a 16-byte head plus a full kilobyte.
  it('122 switches: read, pause, write the word, reset', async () => {
    const card = await sim.start({ mark: 4 });
    holdPrograms(card, 3, 0x02, 0);
    ProgramSetSettings.__RemoteTAOshu = 3;
    const page = remotePage('3');
    dispatch(122);
    await commandEnd();
    expect(framesOf(card, 1).map((f) => [f.command, f.length])).toEqual([
      [4, 16],
      [2, 16],
      [5, 1040],
      [1, 16],
    ]);
    expect(card.flash.remoteWord()).toBe(2);
    expect(page.result).toMatch(/ --> 3$/);
    expect(messages()).toEqual([]);
  });

  // Page number 0 and the word 0xffff mean the same state, so the read already shows there is
  // nothing to change. The command must still end properly, which the busy flag confirms, since no
  // message or write marks its end.
  it('122 to the set already playing writes nothing and says nothing', async () => {
    const card = await sim.start({ mark: 4 });
    holdPrograms(card, 3, 0x02, 0xffff);
    remotePage('0');
    dispatch(122);
    await commandEnd();
    expect(framesOf(card, 1)).toHaveLength(1);
    expect(card.flash.remoteWord()).toBe(0xffff);
    expect(messages()).toEqual([]);
    expect(latestConnection()?.events.busy).toBe(false);
  });
});
