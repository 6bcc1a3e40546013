// @vitest-environment happy-dom
// One session with two cards over real loopback sockets: a mini card that identifies itself, then
// an old first-generation card, which tells nothing of itself. What is built and sent for the old
// card follows that card, not what the mini card left behind.
import { afterEach, describe, expect, it } from 'vitest';
import { commandEnd, liveSector, messages, waitFor } from '../link/link-test-kit';
import { scriptConfirm } from '../platform/node';
import { installBuildHooks, PacketKind, resetBuildHooks } from '../send';
import { CardIdentity, CommandSession } from '../state';
import { useCommandsOnSimCard } from './card-test-kit';
import { MYCOMMMM } from './dispatcher';
import { onNetwork, setPanel } from './test-kit';

const sim = useCommandsOnSimCard();

afterEach(() => resetBuildHooks());

describe('a mini card, then an old first-generation card', () => {
  it('content for the old card is filled, planned and sent as for a first-generation card', async () => {
    setPanel(4, 64, 32);
    await sim.start({ mark: 5, cardId: '120aff', paramSector: liveSector() });
    onNetwork('wifi', 'VI3duz[0aff]');
    await MYCOMMMM(1);
    await waitFor(() => messages().length > 0, 10000, 'the clock set');
    await commandEnd();
    // The Android phone on AUTO sends a mini card 768-byte packets, with no pause.
    expect([CardIdentity.__RVK418_vi3v3, CardIdentity.C__NRBAGLEN]).toEqual([true, 768]);

    setPanel(0, 64, 32);
    const old = await sim.start({
      mark: 1,
      cardId: '1a2b3c',
      oldFirstGeneration: true,
      paramSector: liveSector(),
    });
    onNetwork('wifi', 'ZI-VAV[1a2b3c]');
    installBuildHooks({ VI1_data: () => new Uint8Array(2000).fill(5) });
    scriptConfirm(0);
    await MYCOMMMM(2);
    await waitFor(() => messages().length > 1, 10000, 'the send');
    expect(messages()[1]).toMatch(/^Send program successfully\. \[2KB, elapsed \d+\.\ds\]$/);
    // Filled to whole 1024-byte packets behind a pause, as a card that is no mini card takes them.
    expect(CommandSession.__SendArray.length).toBe(2048);
    expect(CommandSession.__bagSTarr[0]).toBe(PacketKind.PAUSE);
    expect(old.log.map((entry) => [entry.head[11], entry.countdown, entry.address, entry.length])).toEqual([
      [0x08, 0, 0, 16],
      [0x16, 3, 512, 528],
      [0x16, 2, 1024, 528],
      [0x16, 1, 1536, 528],
      [0x16, 0, 0, 528],
      [0x04, 0, 0, 16],
    ]);
  });
});
