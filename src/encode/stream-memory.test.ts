// The memory of the finished streams is kept from build to build: each build takes it over from
// the stream before it, which is left empty, never written over with another build's bytes.
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogLog } from '../platform/node/index';
import { streamBytes } from './byte-buffer';
import { setProgram, setUpEncoderWorld } from './test-support/encoder-fixtures';
import { VI3_data } from './vi3-data';

beforeEach(() => setUpEncoderWorld());

function build(items: number): Uint8Array {
  setProgram({
    width: 48,
    height: 24,
    items: Array.from({ length: items }, (_, k) => ({ text: `T${k}`, background: 3 + (k % 3), zoom: k % 3 })),
  });
  const stream = VI3_data();
  if (!stream) throw new Error(`the build failed: ${JSON.stringify(dialogLog())}`);
  return stream;
}

describe('stream memory', () => {
  it('gives zeros in the memory of the stream before, which is left empty', () => {
    const first = streamBytes(64);
    first.fill(7);
    const second = streamBytes(48);
    expect(first.length).toBe(0);
    expect(second.buffer.byteLength).toBeGreaterThanOrEqual(64);
    expect([...second]).toEqual(new Array(48).fill(0));
    // Too small for the next one: fresh memory, and the stream before keeps its own.
    second.fill(9);
    const larger = streamBytes(200);
    expect(larger.length).toBe(200);
    expect(second.length).toBe(48);
    expect(second.every((b) => b === 9)).toBe(true);
  });

  it('builds the same bytes after a larger build, and a copy kept of a stream stays as it was', () => {
    const small = [...build(1)];
    const kept = build(6).slice();
    expect([...build(1)]).toEqual(small);
    expect([...build(6)]).toEqual([...kept]);
    // A stream held past the next build reads as empty, not as that build's bytes.
    const held = build(6);
    build(1);
    expect(held.length).toBe(0);
  });
});
