// Text to GB2312 byte codes, for Chinese WiFi names. ASCII passes as single bytes; every
// other character must be one of GB2312's two-byte codes (both bytes 0xA1..0xFE).
import { activePlatform } from './registry';

/** Null when a character cannot be encoded. */
export function toGb2312(text: string): Uint8Array | null {
  return activePlatform().gb2312.toGb2312(text);
}

/**
 * The browser's converter: the reverse of the GB2312 area of the page's own GBK decoder,
 * built once on first use. It gives the same codes as iconv-lite in that area.
 */
let reverseTable: Map<string, number> | null = null;

export function gb2312FromDecoder(text: string): Uint8Array | null {
  if (reverseTable === null) reverseTable = buildReverseTable();
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 0x80) {
      out.push(code);
      continue;
    }
    const pair = reverseTable.get(ch);
    if (pair === undefined) return null;
    out.push(pair >> 8, pair & 0xff);
  }
  return Uint8Array.from(out);
}

function buildReverseTable(): Map<string, number> {
  const decoder = new TextDecoder('gbk', { fatal: false });
  const table = new Map<string, number>();
  const pair = new Uint8Array(2);
  for (let lead = 0xa1; lead <= 0xf7; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      pair[0] = lead;
      pair[1] = trail;
      const ch = decoder.decode(pair);
      // Unassigned codes decode to U+FFFD or to a private-use character; neither is encodable text.
      if (ch.length !== 1 || ch === '\uFFFD') continue;
      const c = ch.codePointAt(0)!;
      if (c >= 0xe000 && c <= 0xf8ff) continue;
      if (!isGb2312Code(lead, trail)) continue;
      if (!table.has(ch)) table.set(ch, (lead << 8) | trail);
    }
  }
  return table;
}

// GB2312's assigned two-byte codes; the GBK decoders also give characters to some of the
// gaps (small roman numerals, vertical forms, ...), which a GB2312 card font does not have.
const assignedTrails: Record<number, readonly (readonly [number, number])[]> = {
  161: [[0xa1, 0xfe]],
  162: [
    [0xb1, 0xe2],
    [0xe5, 0xee],
    [0xf1, 0xfc],
  ],
  163: [[0xa1, 0xfe]],
  164: [[0xa1, 0xf3]],
  165: [[0xa1, 0xf6]],
  166: [
    [0xa1, 0xb8],
    [0xc1, 0xd8],
  ],
  167: [
    [0xa1, 0xc1],
    [0xd1, 0xf1],
  ],
  168: [
    [0xa1, 0xba],
    [0xc5, 0xe9],
  ],
  169: [[0xa4, 0xef]],
};

/** Whether lead and trail form a code GB2312 assigns a character to. */
export function isGb2312Code(lead: number, trail: number): boolean {
  if (lead >= 0xb0 && lead <= 0xf7) return trail >= 0xa1 && trail <= (lead === 0xd7 ? 0xf9 : 0xfe);
  return (assignedTrails[lead] ?? []).some(([low, high]) => trail >= low && trail <= high);
}

/** Checks that GBK bytes from a converter stay inside GB2312's assigned codes, so both converters agree. */
export function isGb2312Bytes(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (b < 0x80) continue;
    const t = bytes[i + 1];
    if (t === undefined || !isGb2312Code(b, t)) return false;
    i++;
  }
  return true;
}

let pairDecoder: TextDecoder | null = null;

/**
 * GB2312 bytes back to text, as a card's WiFi record holds them: a byte below 0x80 is its ASCII
 * character, a pair that GB2312 assigns is its character, and any other byte stays the character
 * of its own value, so text that is written back unchanged gives the same bytes.
 */
export function fromGb2312(bytes: ArrayLike<number>): string {
  pairDecoder ??= new TextDecoder('gbk', { fatal: false });
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const lead = bytes[i]! & 0xff;
    const trail = i + 1 < bytes.length ? bytes[i + 1]! & 0xff : -1;
    if (lead >= 0x80 && trail >= 0 && isGb2312Code(lead, trail)) {
      text += pairDecoder.decode(Uint8Array.from([lead, trail]));
      i++;
    } else {
      text += String.fromCharCode(lead);
    }
  }
  return text;
}
