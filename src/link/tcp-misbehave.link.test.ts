// @vitest-environment happy-dom
// A card that misbehaves over TCP: every way ends with the link's one failure message, the
// connection closed, and nothing taken over from a read that did not complete.
import { describe, expect, it } from 'vitest';
import { setDeviceInfo, setPlatform, TcpTimeoutError } from '../platform';
import { dialogLog } from '../platform/node';
import { nodeTcp } from '../platform/node/sockets';
import { AccessModes, CardParams, CardParamsWorkingCopy, CardReadback, CommandSession } from '../state';
import { framesOf, messages, panelSector, useSimCard } from './link-test-kit';
import { closedOnCard, tcp } from './test-support/tcp-kit';

/**
 * `TCPSocket_fun` turns away any system but Android before it opens a socket, so the set-up has to
 * name Android as well as supply a TCP implementation.
 */
const sim = useSimCard(() => {
  setDeviceInfo({ os: 'android' });
  setPlatform({ tcp: nodeTcp });
});

const NO_RESPONSE = 'No response!';

describe('before the connection stands', () => {
  it('a card that refuses: "Failed to connect controller!", in administrator mode with the reason', async () => {
    const card = await sim.start({ mark: 4, misbehaviour: { refuse: true } });
    // The command runs once in plain and once in administrator mode, so the two messages are read
    // back in that order. The reason is the socket error's own wording, so the pattern only asks
    // that some text follows.
    expect(await tcp(4)).toBe(false);
    AccessModes.__admin_entry = true;
    expect(await tcp(4)).toBe(false);
    const [plain, admin] = messages();
    expect(plain).toBe('Failed to connect controller!');
    expect(admin).toMatch(/^Failed to connect controller! \S/);
    expect(card.log).toEqual([]);
  });

  it('no connection within 3500 ms is a failed connect', async () => {
    const asked: number[] = [];
    // The stub notes the time limit it is given and throws at once, so the limit is checked
    // without waiting it out. A throw here comes before `stood` is set, hence the connect message.
    setPlatform({
      tcp: {
        tcpConnect: async (_host, _port, timeoutMs) => {
          asked.push(timeoutMs);
          throw new TcpTimeoutError('tcp: connect timed out');
        },
      },
    });
    expect(await tcp(7)).toBe(false);
    expect(asked).toEqual([3500]);
    expect(messages()).toEqual(['Failed to connect controller!']);
  });

  it('a phone without the TCP socket (iOS) fails the same way and sends nothing', async () => {
    // This overrides the Android set-up above. The command returns before its `try` block and asks
    // for no socket, which is why the running card counts no connection.
    setDeviceInfo({ os: 'ios' });
    const card = await sim.start({ mark: 4 });
    expect(await tcp(4)).toBe(false);
    // On iOS a message is a box with the one button "ok".
    expect(dialogLog()).toEqual([
      {
        kind: 'confirm',
        message: 'Failed to connect controller!',
        title: 'ZI-VAV',
        buttons: ['ok'],
        answer: 0,
      },
    ]);
    expect(card.connections()).toBe(0);
  });
});

describe('once it stands: "No response!", the socket closed', () => {
  // The numbers count the card's messages from 0, the activation. Message 1 is the first sector
  // read: a whole-sector read expects 1040 bytes, so 528 fall short.
  it.each([
    { what: 'silence after the activation', misbehaviour: { silentFrom: 0 } },
    { what: 'a short identity reply', misbehaviour: { wrongLengthAt: 0, wrongLength: 10 } },
    { what: 'a read answered short', misbehaviour: { wrongLengthAt: 1, wrongLength: 528 } },
    { what: 'a close after the first half of a first-generation read', misbehaviour: { closeAfter: 1 } },
  ])('read parameters: $what; the working copy stays', async ({ misbehaviour }) => {
    // The card's sector is built from other values than the 4 and 64 set below, so anything taken
    // over from a failed read would change the working copy.
    const sector = panelSector(0, 128, 16);
    CardParams.__CARD_STYLE = 4;
    CardParams.__w = 64;
    CardParamsWorkingCopy.__read_w = 64;
    CardParamsWorkingCopy.__read_CARD_STYLE = 4;
    // Only a first-generation read comes in two halves, so the row that closes between them needs
    // mark 1; the other rows use mark 4.
    const mark = 'closeAfter' in misbehaviour ? 1 : 4;
    const card = await sim.start({ mark, paramSector: sector, misbehaviour });
    expect(await tcp(4)).toBe(false);
    expect(messages()).toEqual([NO_RESPONSE]);
    expect([CardParamsWorkingCopy.__read_w, CardParamsWorkingCopy.__read_CARD_STYLE, CardParams.__w]).toEqual(
      [64, 4, 64],
    );
    await closedOnCard(card);
  });

  it('a first-generation read that breaks after its first half keeps the new half and the old rest', async () => {
    const old = new Uint8Array(1024).fill(0xee);
    // The 0xEE bytes stand for an earlier read's data, so old and newly read bytes can be told
    // apart afterwards.
    CardReadback.__RETDATA_TCP = old.slice();
    const card = await sim.start({
      mark: 1,
      paramSector: panelSector(0, 64, 32),
      misbehaviour: { silentFrom: 2 },
    });
    expect(await tcp(4)).toBe(false);
    // The stored half is compared with the card's flash from byte 0, so it must hold the data
    // without the reply's 16-byte head.
    const held = card.flash.paramSector();
    expect(Array.from(CardReadback.__RETDATA_TCP.subarray(0, 512))).toEqual(
      Array.from(held.subarray(0, 512)),
    );
    expect(CardReadback.__RETDATA_TCP.subarray(512).every((b) => b === 0xee)).toBe(true);
  });

  it('a card that falls silent after block 3 of 6: the rest, block 0 and the reset are not sent', async () => {
    // Messages: 0 activation, 1 pause, 2..4 blocks 1 to 3, 5 block 4 unanswered.
    const card = await sim.start({ mark: 1, misbehaviour: { silentFrom: 5 } });
    CardParams.__CARD_STYLE = 0;
    // Model 0 uses blocks of 512, so 3000 bytes are extended to 3072 and make six blocks.
    CommandSession.__SendArray = new Uint8Array(3000);
    expect(await tcp(6)).toBe(false);
    expect(messages()).toEqual([NO_RESPONSE]);
    // The list starts at the pause (0x08). Blocks 1 to 4 carry the numbers 5 to 2; the frame
    // numbered 2 did reach the card, but each frame waits for its reply, so 1, 0 and the reset
    // (0x04) never follow.
    expect(framesOf(card, 1).map((f) => [f.head[11], f.countdown])).toEqual([
      [0x08, 0],
      [0x16, 5],
      [0x16, 4],
      [0x16, 3],
      [0x16, 2],
    ]);
    await closedOnCard(card);
  });

  it('a write that the card breaks off after the pause ends with no reset; administrator mode adds the reason', async () => {
    AccessModes.__admin_entry = true;
    CardParams.__CARD_STYLE = 4;
    CommandSession.__SendArray = panelSector(4, 64, 32);
    // The activation and the pause are messages 0 and 1, so both are answered before the card
    // closes the connection.
    const card = await sim.start({ mark: 4, misbehaviour: { closeAfter: 1 } });
    expect(await tcp(5)).toBe(false);
    expect(messages()[0]).toMatch(/^No response! \S/);
    // The failure leaves the command's steps by an exception, and the handler only closes the
    // socket and shows the message; it sends no frame of its own.
    expect(card.flash.resets).toBe(0);
    await closedOnCard(card);
  });
});
