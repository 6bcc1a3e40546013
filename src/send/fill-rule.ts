// Filling a content image to whole packets. Neither card generation accepts a content send of a
// single packet, so the image is also made at least two packets long; the size text is taken
// between the two steps.
import { sizeText } from '../state';

export interface FilledImage {
  image: Uint8Array;
  /** `__sendsize`: the length after filling to whole packets, before the two-packet extension. */
  sizeText: string;
}

function withZerosTo(image: Uint8Array, length: number): Uint8Array {
  if (image.length >= length) return image;
  const longer = new Uint8Array(length);
  longer.set(image);
  return longer;
}

/** Appends zero bytes up to a multiple of `packetLength`, then up to two packets at least. */
export function fillToPackets(image: Uint8Array, packetLength: number): FilledImage {
  if (!Number.isInteger(packetLength) || packetLength <= 0) {
    throw new RangeError(`packet length must be a positive whole number, got ${packetLength}`);
  }
  const remainder = image.length % packetLength;
  const whole = remainder === 0 ? image : withZerosTo(image, image.length + packetLength - remainder);
  const size = sizeText(whole.length);
  return { image: withZerosTo(whole, 2 * packetLength), sizeText: size };
}
