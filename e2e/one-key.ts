// What the browser tests read back from the simulated card's flash.

/** The item list a one-key block carries: each item's record bytes and text. */
export function itemsOfOneKeyBlock(block: Uint8Array): { record: number[]; text: string }[] {
  let at = 1040;
  const count = block[at++]!;
  const recordBytes = Math.floor(block[at++]! / 2);
  const records: number[][] = [];
  for (let n = 0; n < count; n++) {
    records.push(Array.from(block.subarray(at, at + recordBytes)));
    at += recordBytes;
  }
  return records.map((record) => {
    const length = (block[at]! << 16) | (block[at + 1]! << 8) | block[at + 2]!;
    at += 3;
    let text = '';
    for (let k = 0; k < length; k += 2)
      text += String.fromCharCode((block[at + k]! << 8) | block[at + k + 1]!);
    at += length;
    return { record, text };
  });
}
