// @vitest-environment happy-dom
// A content send from the send button's entry to the simulated card over loopback, and the
// one-key read-back of what it sent: the card holds the image with its one-key block (the card's
// own sector copied in), and reading it back restores the same 40 items.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SimCard } from '../../sim/index';
import { installCommandLinkHooks } from '../commands/command-hooks';
import { installBuiltInPictures } from '../encode/test-support/encoder-fixtures';
import { VI1_data } from '../encode/vi1-data';
import { readContentStream1 } from '../encode/vi1-stream-reader';
import { installLinkHooks } from '../link/hooks';
import {
  dispatch,
  freshApp,
  installWatchedPlatform,
  liveSector,
  messages,
  startCard,
  waitFor,
} from '../link/link-test-kit';
import { TCPSocket_fun } from '../link/tcp-connection';
import { scriptConfirm } from '../platform/node';
import {
  CardParams,
  CommandSession,
  ContentBuildState,
  LinkChoice,
  NEW_ITEM_RECORD,
  ProgramItemTable,
  setRecordByte,
} from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { showSetBadgesAndTicks } from '../ui/entries';
import { resetBuiltContent } from './content-store';
import { resetBuildHooks } from './hooks';
import { installBuildLinkHooks } from './link-entries';
import { RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT } from './send-entry';

let card: SimCard | null = null;

beforeAll(() => installWatchedPlatform());

beforeEach(() => {
  freshApp();
  installBuildLinkHooks();
  resetBuildHooks();
  // The send reaches the card through the routes the commands hand the build.
  installCommandLinkHooks();
  resetBuiltContent();
  loadLaunchPage();
});

afterEach(async () => {
  await card?.close();
  card = null;
  resetBuildHooks();
});

/** Forty items: texts with line breaks and Chinese, still and moving, some switched off. */
function fortyItems(): { record: string; text: string }[] {
  return Array.from({ length: 40 }, (_, k) => {
    let record = setRecordByte(NEW_ITEM_RECORD, 9, k % 3 === 0 ? 1 : 0);
    record = setRecordByte(record, 10, k % 7 === 6 ? 0x80 : k % 5);
    record = setRecordByte(record, 3, (k * 37) & 0xff);
    record = setRecordByte(record, 11, k % 10);
    record = setRecordByte(record, 24, k % 40);
    return { record, text: k % 4 === 0 ? `第${k + 1}项\nline` : `item ${k + 1}` };
  });
}

/** A third-generation card for a 64 x 32 panel, set up by this app. */
async function startCardFor(cardId: string): Promise<SimCard> {
  Object.assign(CardParams, { __CARD_STYLE: 4, __w: 64, __h: 32 });
  const started = await startCard({ mark: 4, cardId, capacityCode: 5, paramSector: liveSector() });
  card = started;
  return started;
}

/** The forty items in the phone's list, ready to send. */
function listFortyItems(): { record: string; text: string }[] {
  const items = fortyItems();
  ProgramItemTable.__TOTAL = 40;
  items.forEach((item, k) => {
    ProgramItemTable.__DATA50[k] = item.record;
    ProgramItemTable.__TEXT50[k] = item.text;
  });
  showSetBadgesAndTicks();
  return items;
}

describe('send content to a card and read it back', () => {
  it('the card holds the image with its one-key block, and the read-back restores the 40 items', async () => {
    const card = await startCardFor('120aff');
    const items = listFortyItems();
    LinkChoice.__IS_USE_WEBS = true;
    scriptConfirm(0);
    RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT();
    await waitFor(() => messages().length > 0, 15000, 'the send result');
    expect(messages()[0]).toMatch(/^Send program successfully\. \[\d+KB, elapsed \d+\.\ds\]$/);
    const block = card.flash.oneKeyBlock();
    expect(block).not.toBeNull();
    expect(new TextDecoder().decode(block!.subarray(0, 8))).toBe('aP200204');
    // The card's own parameter sector travels in the block's reserved place.
    expect(Array.from(block!.subarray(16, 1040))).toEqual(Array.from(card.flash.paramSector()));
    expect(block![1040]).toBe(40);

    // Another list on the phone; then the one-key read-back brings the sent one back.
    ProgramItemTable.__TOTAL = 1;
    ProgramItemTable.__TEXT50.fill('');
    ProgramItemTable.__DATA50.fill('');
    installLinkHooks({
      MYCOMMMM: (code) => {
        if (code === 61) dispatch(61);
      },
    });
    scriptConfirm(0);
    dispatch(60);
    await waitFor(() => messages().includes('Onekey readback succeeded!'), 15000, 'the restore');
    expect(ProgramItemTable.__TOTAL).toBe(40);
    expect(ProgramItemTable.__DATA50).toEqual(items.map((item) => item.record));
    expect(ProgramItemTable.__TEXT50).toEqual(items.map((item) => item.text));
    expect(document.getElementById('r40')?.style.display).not.toBe('none');
    expect((document.getElementById('chk7') as HTMLInputElement).checked).toBe(false);
  }, 30000);

  it('over TCP: the same items go up in 1024-byte blocks and come back through the TCP one-key read-back', async () => {
    const card = await startCardFor('320aff');
    const items = listFortyItems();
    LinkChoice.__IS_USE_WEBS = false;
    scriptConfirm(0);
    RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT();
    await waitFor(() => messages().length > 0, 15000, 'the send result');
    expect(messages()[0]).toMatch(/^Send program successfully\. \[\d+KB, elapsed \d+\.\ds\]$/);
    const frames = card.log.filter((entry) => entry.kind === 'frame');
    // One connection: the pause, the blocks from the second on, the head block, the reset.
    expect(new Set(card.log.map((entry) => entry.connection))).toEqual(new Set([1]));
    expect(frames[0]!.head[11]).toBe(0x08);
    expect(frames.at(-2)).toMatchObject({ address: 0, countdown: 0, length: 1040 });
    expect(frames.at(-1)!.head[11]).toBe(0x04);
    expect(card.flash.oneKeyBlock()?.[1040]).toBe(40);

    ProgramItemTable.__TOTAL = 1;
    ProgramItemTable.__TEXT50.fill('');
    ProgramItemTable.__DATA50.fill('');
    installLinkHooks({
      MYCOMMMM: (code) => {
        if (code === 61) void TCPSocket_fun(61, 0, false, true);
      },
    });
    scriptConfirm(0);
    await TCPSocket_fun(60, 0, false, true);
    await waitFor(() => messages().includes('Onekey readback succeeded!'), 15000, 'the restore');
    expect(ProgramItemTable.__DATA50).toEqual(items.map((item) => item.record));
    expect(ProgramItemTable.__TEXT50).toEqual(items.map((item) => item.text));
  }, 30000);
});

describe('send content to a first-generation card', () => {
  it('the card holds the first-generation stream from address 0, with no one-key block', async () => {
    Object.assign(CardParams, { __CARD_STYLE: 0, __w: 64, __h: 32 });
    installBuiltInPictures();
    card = await startCard({ mark: 1, cardId: '2a0b11', paramSector: liveSector() });
    ProgramItemTable.__TOTAL = 2;
    // A still text and a text moving left over a border.
    ProgramItemTable.__DATA50[0] = NEW_ITEM_RECORD;
    ProgramItemTable.__DATA50[1] = setRecordByte(setRecordByte(NEW_ITEM_RECORD, 9, 1), 12, 5);
    ProgramItemTable.__TEXT50[0] = '欢迎';
    ProgramItemTable.__TEXT50[1] = 'Welcome';
    showSetBadgesAndTicks();
    LinkChoice.__IS_USE_WEBS = true;
    scriptConfirm(0);
    RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT();
    expect(ContentBuildState.__TIMERATE).toBeCloseTo(10.6, 5);
    await waitFor(() => messages().length > 0, 15000, 'the send result');
    expect(messages()[0]).toMatch(/^Send program successfully\. \[\d+KB, elapsed \d+\.\ds\]$/);
    const sent = CommandSession.__SendArray;
    const stored = card.flash.contentBytes(sent.length);
    expect(stored).toEqual(sent);
    expect(card.flash.oneKeyBlock()).toBeNull();
    // The same items build the same stream again: the card holds it, then zeros to the packet's end.
    const stream = VI1_data()!;
    expect(stored.subarray(0, stream.length)).toEqual(stream);
    expect(stored.subarray(stream.length).every((b) => b === 0)).toBe(true);
    const view = readContentStream1(stream);
    expect(view.attributes.size).toBe(2);
    // The head went last, after every other packet.
    const writes = card.log
      .filter((entry) => entry.command === 5 && entry.area === 2)
      .map((entry) => entry.address);
    expect(writes[writes.length - 1]).toBe(0);
    expect(writes.slice(0, -1)).toEqual(Array.from({ length: writes.length - 1 }, (_, k) => 1024 * (k + 1)));
  }, 30000);
});
