// @vitest-environment happy-dom
// One card command at a time, against the simulated card: a command asked for while another is
// in flight is refused as a footer tap is, and the running one finishes on its own connection.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentFixture } from '../../sim/fixtures';
import { commandEnd, framesOf, messages, panelSector, sendContentOf, waitFor } from '../link/link-test-kit';
import { setAppSetting, setPlatform } from '../platform';
import { scriptConfirm } from '../platform/node';
import { nodeDialogs } from '../platform/node/dialogs';
import { CommandSession } from '../state';
import { useCommandsOnSimCard } from './card-test-kit';
import { commandBusy } from './command-busy';
import { MYCOMMMM } from './dispatcher';
import { onNetwork, timersRun } from './test-kit';

const sim = useCommandsOnSimCard();
beforeEach(() => onNetwork('wifi', 'VI3duz[120aff]'));
// `holdMessages` leaves its replacement dialogs installed, so the usual ones are put back after
// each test.
afterEach(() => setPlatform({ dialogs: nodeDialogs }));

/** Message boxes stay open until the test dismisses them, as a user's would. */
function holdMessages(): { dismiss(): void; open(): number } {
  const pending: (() => void)[] = [];
  setPlatform({
    dialogs: {
      ...nodeDialogs,
      // The usual alert is still called, so `messages()` sees the text, but its own promise is
      // ignored. The caller waits on the new promise, which only `dismiss` resolves.
      nativeAlert: (message, title) =>
        new Promise<void>((resolve) => {
          void nodeDialogs.nativeAlert(message, title);
          pending.push(resolve);
        }),
    },
  });
  return {
    dismiss: () => {
      // `splice(0)` empties the list before the first promise is resolved, so `open()` drops to 0
      // at once and a box opened later waits for its own dismissal.
      for (const resolve of pending.splice(0)) resolve();
    },
    open: () => pending.length,
  };
}

describe('one card command at a time', () => {
  it('a command during a content upload is refused; the upload completes on its own connection', async () => {
    const sector = panelSector();
    const card = await sim.start({ mark: 4, cardId: '120aff', capacityCode: 5, paramSector: sector });
    const fixture = contentFixture(3, 1024, false);
    sendContentOf(fixture);
    // The upload has paused the card and waits before its first packet.
    await waitFor(() => framesOf(card, 2).some((frame) => frame.command === 2), 10000, 'the pause');
    // Both calls arrive while the upload is under way and must come back without connecting or
    // showing a message.
    await MYCOMMMM(0);
    await MYCOMMMM(21);
    await waitFor(() => messages().length > 0, 10000, 'the result');
    await commandEnd();
    // Leaves time for a refused command that had merely been put off to show itself.
    await timersRun(50);
    expect(card.connections()).toBe(2);
    // One unbroken run of frames, starting its upload with the pause awaited above, shows that
    // nothing of the two refused commands got in between.
    expect(framesOf(card, 2).map((frame) => frame.command)).toEqual([4, 2, 5, 5, 5, 5, 1]);
    expect([card.flash.pauses, card.flash.resets]).toEqual([1, 1]);
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatch(/^Send program successfully\./);
  });

  it('a command while the result message is open is refused, and taken once it is dismissed', async () => {
    const card = await sim.start({ mark: 4, cardId: '120aff' });
    const boxes = holdMessages();
    await MYCOMMMM(1);
    await waitFor(() => boxes.open() === 1, 10000, 'the message');
    expect(messages()).toEqual(['Send time successfully.']);
    // The waiting dialog is already gone here, yet the command counts as busy until its message
    // box is dismissed. A check of `__nwaiting` alone would let the next command in.
    expect(CommandSession.__nwaiting).toBeNull();
    expect(commandBusy()).toBe(true);
    await MYCOMMMM(1);
    await timersRun(50);
    expect(card.connections()).toBe(1);
    boxes.dismiss();
    // Dismissal only resolves the promise; the command ends a little later, and a command sent
    // before that would be refused.
    await waitFor(() => !commandBusy(), 5000, 'the command to end');
    await MYCOMMMM(1);
    await waitFor(() => boxes.open() === 1, 10000, 'the second message');
    boxes.dismiss();
    expect(card.connections()).toBe(2);
  });

  it('a failed connection holds off other commands until its message is dismissed', async () => {
    // Nothing listens where the app looks for the card.
    setAppSetting('cardHost', '127.0.0.1');
    setAppSetting('cardPort', '9');
    const boxes = holdMessages();
    await MYCOMMMM(1);
    await waitFor(() => boxes.open() === 1, 10000, 'the failure');
    expect(messages()[0]).toMatch(/^Failed to connect controller!/);
    expect(commandBusy()).toBe(true);
    boxes.dismiss();
    await waitFor(() => !commandBusy(), 5000, 'the command to end');
  });

  it("the one-key question's Confirm starts the second step on a new connection", async () => {
    const card = await sim.start({ mark: 4 });
    const content = card.flash.content;
    const offset = 4096;
    const size = 2100;
    content[11] = 251;
    // Offset and size are stored high byte first in bytes 12 to 15: 4096 is 0, 0, 16, 0 and 2100
    // is 0, 0, 8, 52. The size goes into the block that the offset points to, at 4108.
    content.set([0, 0, offset >> 8, offset & 0xff], 12);
    content.set([0, 0, size >> 8, size & 0xff], offset + 12);
    // The answer must be set before the command runs, since the question comes up during it.
    scriptConfirm(0);
    await MYCOMMMM(60);
    await waitFor(() => card.connections() === 2, 10000, 'the second step');
    await commandEnd();
    // 2100 bytes span three steps of 1024, at 4096, 5120 and 6144. The second connection asks only
    // for the last two.
    expect(framesOf(card, 2).map((frame) => frame.address)).toEqual([offset + 1024, offset + 2048]);
  });
});
