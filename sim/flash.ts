import iconv from 'iconv-lite';

// The simulated card's flash: the settings area (parameter sector, remote area) and the content
// area (the program image with its one-key block), as the card's addresses see them.

/** The settings area spans addresses below 0x20000. */
export const SETTINGS_AREA_SIZE = 0x20000;
export const PARAM_SECTOR_AT = 0x1f000;
export const FIRST_GENERATION_SECTOR_AT = 0x1f800;
export const REMOTE_AREA_AT = 0x1d000;
export const SECTOR_SIZE = 1024;

/** Content capacity in bytes for a capacity code, as the card announces it. */
export function capacityForCode(code: number): number {
  if (code === 5 || code === 9 || code === 17) return ((code + 1) * 1024 - 128) * 1024;
  return 1920 * 1024;
}

export interface SimFlash {
  readonly settings: Uint8Array;
  readonly content: Uint8Array;
  /** Where this card keeps its parameter sector. */
  readonly sectorAddress: number;
  /** A copy of the parameter sector. */
  paramSector(): Uint8Array;
  setParamSector(sector: ArrayLike<number>): void;
  /** The program set word at the remote area, little-endian. */
  remoteWord(): number;
  setRemoteWord(word: number): void;
  /** The first `length` bytes of the content area. */
  contentBytes(length: number): Uint8Array;
  /** The one-key block the content marks (byte 11 = 251, offset in bytes 12-15), or null. */
  oneKeyBlock(): Uint8Array | null;
  /** The last clock count set, or null. */
  clock: number | null;
  /** PAUSE and RESET frames the card has taken. */
  pauses: number;
  resets: number;
}

export function createFlash(mark: number, capacityCode: number): SimFlash {
  const settings = new Uint8Array(SETTINGS_AREA_SIZE);
  const content = new Uint8Array(mark >= 3 ? capacityForCode(capacityCode) : 4096 * 1024);
  const sectorAddress = mark === 1 ? FIRST_GENERATION_SECTOR_AT : PARAM_SECTOR_AT;
  const flash: SimFlash = {
    settings,
    content,
    sectorAddress,
    paramSector: () => settings.slice(sectorAddress, sectorAddress + SECTOR_SIZE),
    setParamSector(sector) {
      const bytes = new Uint8Array(SECTOR_SIZE);
      for (let i = 0; i < Math.min(SECTOR_SIZE, sector.length); i++) bytes[i] = Number(sector[i]) & 0xff;
      settings.set(bytes, sectorAddress);
    },
    remoteWord: () => settings[REMOTE_AREA_AT]! | (settings[REMOTE_AREA_AT + 1]! << 8),
    setRemoteWord(word) {
      settings[REMOTE_AREA_AT] = word & 0xff;
      settings[REMOTE_AREA_AT + 1] = (word >> 8) & 0xff;
    },
    contentBytes: (length) => content.slice(0, length),
    oneKeyBlock() {
      if (content[11] !== 251) return null;
      const at = ((content[12]! << 24) | (content[13]! << 16) | (content[14]! << 8) | content[15]!) >>> 0;
      if (at + 16 > content.length) return null;
      const size =
        ((content[at + 12]! << 24) |
          (content[at + 13]! << 16) |
          (content[at + 14]! << 8) |
          content[at + 15]!) >>>
        0;
      if (at + size > content.length) return null;
      return content.slice(at, at + size);
    },
    clock: null,
    pauses: 0,
    resets: 0,
  };
  return flash;
}

/** The card's WiFi record (sector bytes 80-127): a length byte, then "name","password",3,3. */
export function wifiRecord(name: string, password: string): Uint8Array {
  const text = iconv.encode(`"${name}","${password}",3,3`, 'gb2312');
  const record = new Uint8Array(48);
  const length = Math.min(47, text.length);
  record[0] = length;
  record.set(text.subarray(0, length), 1);
  return record;
}

/** The network name a WiFi record holds, or null when it holds none. */
export function wifiNameFromRecord(record: Uint8Array): string | null {
  const length = record[0] ?? 0;
  if (length === 0 || length > 47) return null;
  const text = iconv.decode(Buffer.from(record.subarray(1, 1 + length)), 'gb2312');
  const match = /^"([^"]*)"/.exec(text);
  return match ? match[1]! : null;
}
