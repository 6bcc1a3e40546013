// What goes to a card is always whole bytes. Both card links hand every value of a payload through
// this one coercion, so the two links can never disagree on how a value becomes a byte: limited to
// 0..255, rounded to the nearest whole number with halves going to the even neighbour. A slot that
// holds no number (never filled) goes as 0.

/** One value as the byte a card receives. */
export function toCardByte(value: unknown): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  if (value <= 0) return 0;
  if (value >= 255) return 255;
  const floor = Math.floor(value);
  const fraction = value - floor;
  if (fraction < 0.5) return floor;
  if (fraction > 0.5) return floor + 1;
  return floor % 2 === 0 ? floor : floor + 1;
}

/** A whole payload as the bytes a card receives. */
export function toCardBytes(values: ArrayLike<unknown>): Uint8Array {
  const bytes = new Uint8Array(values.length);
  for (let i = 0; i < values.length; i++) bytes[i] = toCardByte(values[i]);
  return bytes;
}
