// Progress titles of the waiting dialog while frames go out.
import { L } from '../state';

/** 100 × done / total with one decimal, a half rounding up, in whole-number arithmetic. */
export function percentWithOneDecimal(done: number, total: number): string {
  if (total <= 0) return '0.0';
  const tenths = Math.floor((2000 * done + total) / (2 * total));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The title during a content upload: the size of the image and the share of replies counted. */
export function uploadProgressTitle(sendSize: string, counted: number, total: number): string {
  return `${L('Linfo017')}\n${sendSize}   ${percentWithOneDecimal(counted, total)}%`;
}

/** The title while the one-key block is read back. */
export function oneKeyProgressTitle(counted: number, total: number): string {
  return `${L('Linfoonekey')} ${percentWithOneDecimal(counted, total)}%`;
}

/** The first title of a one-key read-back that opens its own dialog. */
export function oneKeyStartTitle(): string {
  return `${L('Linfoonekey')} 0%`;
}
