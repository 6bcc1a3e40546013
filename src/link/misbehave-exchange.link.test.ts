// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CommandSession } from '../state';
import { useMisbehavingCard } from './misbehave-kit';

const { run } = useMisbehavingCard();

// On the send connection of a 3-packet upload the card gets: 0 the activation, 1 the sector
// read, 2 the pause, 3 and 4 the packets at 1024 and 2048, 5 the head packet, 6 the remote
// clear, 7 the reset. The plan has six frames: pause, three packets, clear, reset.
describe('a card that fails during an upload', () => {
  it('stops answering after frame 2 of 6: no response naming frame 3 of 6, 3 s after it went', async () => {
    const outcome = await run({ misbehaviour: { silentFrom: 4, connection: 2 } }, 6);
    expect(outcome.messages).toEqual(['No response! (3 of 6)']);
    const frames = outcome.card.log.filter((e) => e.connection === 2);
    const lastSent = frames[frames.length - 1]!.at;
    expect(frames.length).toBe(5);
    expect(outcome.timersLeft).toBe(0);
    expect(outcome.listening).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(Date.now() - lastSent).toBeGreaterThanOrEqual(3000);
  });

  it('answers a packet with a wrong length: the reply is ignored and the frame times out', async () => {
    const outcome = await run({ misbehaviour: { wrongLengthAt: 4, wrongLength: 20, connection: 2 } }, 6);
    expect(outcome.messages).toEqual(['No response! (3 of 6)']);
    expect(outcome.timersLeft).toBe(0);
  });

  it('closes after the first packet: the connection is disconnected', async () => {
    const outcome = await run({ misbehaviour: { closeAfter: 3, connection: 2 } }, 6);
    expect(outcome.messages).toEqual(['The connection is disconnected!']);
    expect(outcome.elapsedMs).toBeLessThan(3000);
    expect(outcome.timersLeft).toBe(0);
    expect(outcome.listening).toBe(false);
  });

  it('answers late, but within the limits: the upload completes', async () => {
    const outcome = await run({ misbehaviour: { lateMs: 150, lateFrom: 1, connection: 2 } }, 6);
    expect(outcome.messages[0]).toMatch(/^Send program successfully\./);
    expect(outcome.timersLeft).toBe(0);
  });
});
