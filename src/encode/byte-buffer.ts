// A growable byte buffer: the content stream and every time-axis layer grow as typed arrays,
// doubling their capacity, so a build never holds one JavaScript number per byte.

export interface ByteBuffer {
  bytes: Uint8Array;
  length: number;
}

export function createByteBuffer(initialCapacity = 1024): ByteBuffer {
  return { bytes: new Uint8Array(Math.max(16, initialCapacity)), length: 0 };
}

/** Makes room for `extra` more bytes behind the current length. */
export function reserveBytes(buffer: ByteBuffer, extra: number): void {
  const needed = buffer.length + extra;
  if (needed <= buffer.bytes.length) return;
  let capacity = buffer.bytes.length;
  while (capacity < needed) capacity *= 2;
  const grown = new Uint8Array(capacity);
  grown.set(buffer.bytes.subarray(0, buffer.length));
  buffer.bytes = grown;
}

export function appendByte(buffer: ByteBuffer, value: number): void {
  reserveBytes(buffer, 1);
  buffer.bytes[buffer.length++] = value & 0xff;
}

export function appendBytes(buffer: ByteBuffer, values: Uint8Array): void {
  reserveBytes(buffer, values.length);
  buffer.bytes.set(values, buffer.length);
  buffer.length += values.length;
}

export function appendUint16BE(buffer: ByteBuffer, value: number): void {
  reserveBytes(buffer, 2);
  const at = buffer.length;
  buffer.bytes[at] = (value >>> 8) & 0xff;
  buffer.bytes[at + 1] = value & 0xff;
  buffer.length += 2;
}

export function appendUint32BE(buffer: ByteBuffer, value: number): void {
  reserveBytes(buffer, 4);
  writeUint32BE(buffer.bytes, buffer.length, value);
  buffer.length += 4;
}

/** Appends `count` zero bytes. */
export function appendZeros(buffer: ByteBuffer, count: number): void {
  if (count <= 0) return;
  reserveBytes(buffer, count);
  buffer.bytes.fill(0, buffer.length, buffer.length + count);
  buffer.length += count;
}

/** Appends a copy of `count` bytes that already stand in the buffer at `from`. */
export function appendCopyOf(buffer: ByteBuffer, from: number, count: number): void {
  if (count <= 0) return;
  reserveBytes(buffer, count);
  buffer.bytes.copyWithin(buffer.length, from, from + count);
  buffer.length += count;
}

/** Cuts the buffer back to `length` bytes. */
export function truncateBytes(buffer: ByteBuffer, length: number): void {
  if (length < buffer.length) buffer.length = Math.max(0, length);
}

/** The bytes written so far, as a view (no copy). */
export function bufferView(buffer: ByteBuffer): Uint8Array {
  return buffer.bytes.subarray(0, buffer.length);
}

export function writeUint16BE(target: Uint8Array, at: number, value: number): void {
  target[at] = (value >>> 8) & 0xff;
  target[at + 1] = value & 0xff;
}

export function writeUint32BE(target: Uint8Array, at: number, value: number): void {
  target[at] = (value >>> 24) & 0xff;
  target[at + 1] = (value >>> 16) & 0xff;
  target[at + 2] = (value >>> 8) & 0xff;
  target[at + 3] = value & 0xff;
}

export function readUint16BE(source: Uint8Array, at: number): number {
  return (source[at]! << 8) | source[at + 1]!;
}

export function readUint32BE(source: Uint8Array, at: number): number {
  return ((source[at]! << 24) | (source[at + 1]! << 16) | (source[at + 2]! << 8) | source[at + 3]!) >>> 0;
}

/**
 * The memory of the finished streams, kept from build to build: a heavy program's stream runs to
 * tens of megabytes, and fresh memory for each build would stay in use beside the last one's until
 * that is collected. A build takes the memory over from the stream before it when it is large
 * enough, which leaves that stream empty (its length 0): a stream is the build's result until the
 * next build, and a caller that keeps it longer copies it (the send does, as it adds its one-key
 * block). A stream kept anyway reads as empty or as it was, never as another build's bytes.
 */
let keptStreamMemory: ArrayBuffer | null = null;

/** `length` zero bytes for a finished stream, in the kept memory when it is large enough. */
export function streamBytes(length: number): Uint8Array {
  let memory = keptStreamMemory;
  if (memory === null || memory.byteLength < length) {
    memory = new ArrayBuffer(length);
  } else {
    // Moved, not copied: every view of the last stream is left empty.
    memory = structuredClone(memory, { transfer: [memory] });
    new Uint8Array(memory, 0, length).fill(0);
  }
  keptStreamMemory = memory;
  return new Uint8Array(memory, 0, length);
}
