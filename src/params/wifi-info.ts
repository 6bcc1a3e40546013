// `WifiInfo48` (sector bytes 80..127): the third-generation card's WiFi network name and password.
//
// Byte 80 holds n, the byte count of the text that follows (1..47; 0 means no record). The text is
// four comma-separated fields: "name","password",3,3. A character below 256 takes one byte, its code;
// any other takes its two GB2312 bytes, high byte first. Bytes after the text keep whatever the sector
// held there.
//
// The record has no escaping, so a double quote, a comma or a backslash in the name or password would
// change where a reader thinks a field ends; these, control characters and characters GB2312 cannot
// encode are refused with a message instead of being written.
//
// These bytes are the card's secret: nothing here logs them.
import { fromGb2312, toGb2312 } from '../platform';
import { L_ssid_badchar, L_ssid_nogb, L_ssid4, type LangPair } from '../state';

export const WIFI_INFO_OFFSET = 80;
export const WIFI_INFO_LENGTH = 48;
/** The most text bytes byte 80 can announce. */
export const WIFI_INFO_MAX_TEXT = 47;

const QUOTE = 0x22;
const COMMA = 0x2c;

function isControlCharacter(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/** The bytes of one field, or the reason it cannot be written. */
function fieldBytes(text: string): { bytes: number[] } | { message: LangPair } {
  const bytes: number[] = [];
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (character === '"' || character === ',' || character === '\\' || isControlCharacter(code)) {
      return { message: L_ssid_badchar };
    }
    const gb = toGb2312(character);
    if (gb === null) return { message: L_ssid_nogb };
    if (code < 256) bytes.push(code);
    else if (gb.length === 2) bytes.push(gb[0], gb[1]);
    else return { message: L_ssid_nogb };
  }
  return { bytes };
}

/** The message that refuses a name or password, or null when both can go into the record. */
export function checkWifiInfoFields(networkName: string, password: string): LangPair | null {
  const encoded = encodeWifiInfo48(networkName, password);
  return 'message' in encoded ? encoded.message : null;
}

/**
 * The record's bytes from byte 80 on: the count n followed by the n text bytes, or the message that
 * refuses the name or password.
 */
export function encodeWifiInfo48(
  networkName: string,
  password: string,
): { bytes: Uint8Array } | { message: LangPair } {
  const name = fieldBytes(networkName);
  if ('message' in name) return name;
  const secret = fieldBytes(password);
  if ('message' in secret) return secret;
  const text = [QUOTE, ...name.bytes, QUOTE, COMMA, QUOTE, ...secret.bytes, QUOTE, COMMA, 0x33, COMMA, 0x33];
  // A longer text would run past byte 127 into the card's wiring overflow.
  if (text.length > WIFI_INFO_MAX_TEXT) return { message: L_ssid4 };
  return { bytes: Uint8Array.from([text.length, ...text]) };
}

/**
 * Writes a new record into `sector` (a copy of the card's own sector) from byte 80. Returns null when
 * written, else the message that refuses the name or password; the sector is then left as it was.
 */
export function WifiInfo48(sector: Uint8Array, networkName: string, password: string): LangPair | null {
  const encoded = encodeWifiInfo48(networkName, password);
  if ('message' in encoded) return encoded.message;
  sector.set(encoded.bytes, WIFI_INFO_OFFSET);
  return null;
}

/** What a card's record holds, as text: the network name and the password. */
export interface WifiInfoText {
  networkName: string;
  password: string;
}

/** The three characters between the name and the password. */
const FIELD_SEPARATOR = '","';

/**
 * Reads the record of `sector` (bytes 80..127): only the n text bytes byte 80 announces, decoded
 * from GB2312, without the opening quote. Null when the sector holds no record (n is 0 or above
 * 47). A record without the separator has no name; its password is then read from where the
 * separator would have ended.
 */
export function decodeWifiInfo48(sector: ArrayLike<number>): WifiInfoText | null {
  const count = sector[WIFI_INFO_OFFSET] ?? 0;
  if (count === 0 || count > WIFI_INFO_MAX_TEXT) return null;
  const bytes: number[] = [];
  // Byte 81 is the record's opening quote.
  for (let at = WIFI_INFO_OFFSET + 2; at <= WIFI_INFO_OFFSET + count; at++) bytes.push(sector[at] ?? 0);
  const text = fromGb2312(bytes);
  const separator = text.indexOf(FIELD_SEPARATOR);
  const networkName = separator < 0 ? '' : text.slice(0, separator);
  const passwordField = text.slice(separator + FIELD_SEPARATOR.length).slice(0, 8);
  const closing = passwordField.indexOf('"');
  return { networkName, password: closing < 0 ? passwordField : passwordField.slice(0, closing) };
}
