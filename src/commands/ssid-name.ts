// The WiFi names that the controller cards announce, and what each part of such a name tells.
// Every reader of a card's network name (the pre-flight check, the dispatcher, the status line,
// the parameter send, the TCP link, the WiFi-name change, the update check) asks this module, so
// that one rule decides what counts as a card's network.
//
// A name, counted from 0: 0-1 the family prefix "VI" (or the whole head "ZI-VAV"), 2 the
// generation character, 3-5 "LED", "led", "DUZ", "duz" or "VAV", 6 the opening bracket, then the
// card ID in hex digits (six, four on the newest mini card), the closing bracket, and an optional
// suffix the user gave the card or the "." / "?" mark of a name rebuilt from an identity reply.

/** The head of the status text before a network name. */
export const STATUS_NAME_HEAD = 'WIFI: ';

/** The recognised name forms, by their first seven characters. */
export type SsidForm = 'ZI-VAV[' | 'VI~LED[' | 'VI~LED(' | 'VI1LED[' | 'VI3DUZ[' | 'VI3DUZ(' | 'VI3duz[';

export type CardKind =
  | 'old first generation'
  | 'newer first generation'
  | 'older third generation'
  | 'newer third generation'
  | 'newest mini card';

interface FormRule {
  head: SsidForm;
  close: ']' | ')';
  /** Hex digits of the ID this form carries. */
  digits: readonly number[];
}

const FORMS: readonly FormRule[] = [
  { head: 'ZI-VAV[', close: ']', digits: [6] },
  { head: 'VI~LED[', close: ']', digits: [6] },
  { head: 'VI~LED(', close: ')', digits: [6] },
  { head: 'VI1LED[', close: ']', digits: [6] },
  { head: 'VI3DUZ[', close: ']', digits: [6] },
  { head: 'VI3DUZ(', close: ')', digits: [6] },
  { head: 'VI3duz[', close: ']', digits: [6, 4] },
];

/** In automatic link mode these heads take the WebSocket link; every other card name takes TCP. */
const WEBSOCKET_HEADS: readonly string[] = ['VI1', 'VI~LED(', 'ZI-VAV[2', 'VI3'];

const HEX_DIGIT = /^[0-9a-fA-F]$/;

/**
 * Whether the phone is on a card's network: the name begins with the family prefix "VI" (case
 * matters: "vi" is a home network) or with the first-generation head "ZI-VAV[".
 */
export function isCardNetworkName(name: string): boolean {
  return name.startsWith('VI') || name.startsWith('ZI-VAV[');
}

/** What a network name tells, by form and by the position rules. */
export interface SsidNameParts {
  /** The name as given. */
  name: string;
  /** A card's network (`isCardNetworkName`). */
  cardNetwork: boolean;
  /** The recognised form, or null when the name follows none of them. */
  form: SsidForm | null;
  /** The card the recognised form names; null when no form matched. */
  kind: CardKind | null;
  /** The card ID's hex digits of a recognised form; "" otherwise. */
  id: string;
  /** What follows the closing bracket of a recognised form (a suffix, or "." / "?"). */
  suffix: string;
  /** Position 2: "3" third generation; "-", "~" and "1" first generation. */
  generationCharacter: string;
  /** Position 2 is "3". */
  thirdGeneration: boolean;
  /** Positions 0-5 are "VI3duz": a newer third-generation card. */
  newerThirdGeneration: boolean;
  /** Position 11 is "]": a four-digit ID closes there, the mark of the newest mini card. */
  fourDigitId: boolean;
  /** Position 7 is "1" with "-" or "~" at position 2: an old first-generation card (TCP only). */
  oldFirstGeneration: boolean;
  /** The hex digits from position 7, at most six, read as a number; 0 when there are none. */
  idFromPosition7: number;
  /** In automatic link mode the name takes the WebSocket link. */
  autoWebSocket: boolean;
  /** Positions 0-13: for a six-digit ID the fixed head a new WiFi name keeps. */
  fixedHead: string;
}

function matchForm(name: string): { rule: FormRule; id: string; suffix: string } | null {
  for (const rule of FORMS) {
    if (!name.startsWith(rule.head)) continue;
    for (const count of rule.digits) {
      const id = name.slice(7, 7 + count);
      if (id.length !== count || ![...id].every((c) => HEX_DIGIT.test(c))) continue;
      if (name.charAt(7 + count) !== rule.close) continue;
      return { rule, id, suffix: name.slice(8 + count) };
    }
  }
  return null;
}

function kindOf(head: SsidForm, id: string): CardKind {
  switch (head) {
    case 'ZI-VAV[':
    case 'VI~LED[':
    case 'VI~LED(':
      return id.startsWith('1') ? 'old first generation' : 'newer first generation';
    case 'VI1LED[':
      return 'newer first generation';
    case 'VI3DUZ[':
    case 'VI3DUZ(':
      return 'older third generation';
    case 'VI3duz[':
      return id.length === 4 ? 'newest mini card' : 'newer third generation';
  }
}

/** The leading hex digits from position 7, at most six, as a number (0 when there are none). */
function leadingHexFrom7(name: string): number {
  let digits = '';
  for (const c of name.slice(7, 13)) {
    if (!HEX_DIGIT.test(c)) break;
    digits += c;
  }
  return digits === '' ? 0 : Number.parseInt(digits, 16);
}

/** Parses a network name (without quotes). Any text parses; `form` says whether it is a known one. */
export function parseSsidName(name: string): SsidNameParts {
  const matched = matchForm(name);
  const generationCharacter = name.charAt(2);
  return {
    name,
    cardNetwork: isCardNetworkName(name),
    form: matched?.rule.head ?? null,
    kind: matched === null ? null : kindOf(matched.rule.head, matched.id),
    id: matched?.id ?? '',
    suffix: matched?.suffix ?? '',
    generationCharacter,
    thirdGeneration: generationCharacter === '3',
    newerThirdGeneration: name.startsWith('VI3duz'),
    fourDigitId: name.charAt(11) === ']',
    oldFirstGeneration:
      name.charAt(7) === '1' && (generationCharacter === '-' || generationCharacter === '~'),
    idFromPosition7: leadingHexFrom7(name),
    autoWebSocket: WEBSOCKET_HEADS.some((head) => name.startsWith(head)),
    fixedHead: name.slice(0, 14),
  };
}

/**
 * What a status text shows after its "WIFI: " head (a network name, or a connection-state word
 * such as "connected..."); "" for a text without the head.
 */
export function networkNameOfStatusText(statusText: string): string {
  return statusText.startsWith(STATUS_NAME_HEAD) ? statusText.slice(STATUS_NAME_HEAD.length) : '';
}

/** The parts of the name a status text shows. */
export function parseStatusText(statusText: string): SsidNameParts {
  return parseSsidName(networkNameOfStatusText(statusText));
}
