/*
 * Feeds literal WiFi names to the parser and compares the parts it reads out of them. Two kinds of
 * rule are checked apart: the forms, which need head, ID length and closing bracket to fit
 * together, and the position rules, which look at fixed characters even when no form matches. The
 * last group starts one step earlier, with the status text, whose head is cut off before the same
 * parser runs. The functions keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isCardNetworkName, networkNameOfStatusText, parseSsidName, parseStatusText } from './ssid-name';

describe('card network names', () => {
  // The two prefixes differ in strictness: "VI" alone is enough, while "ZI-VAV" counts only with
  // its opening square bracket. Case matters, so "Vi3duz[120aff]" is refused.
  it.each([
    ['VI3duz[120aff]', true],
    ['ZI-VAV[123456]', true],
    ['ZI-VAV[3abcde]', true],
    ['VI', true],
    ['VIhome', true],
    ['vi3duz[120aff]', false],
    ['Vi3duz[120aff]', false],
    ['ZI-VAV', false],
    ['ZI-VAV(123456)', false],
    ['HomeNet', false],
    ['', false],
  ])('%s is a card network: %s', (name, expected) => {
    expect(isCardNetworkName(name)).toBe(expected);
    // The parser's flag must agree with the direct call, since callers use either one.
    expect(parseSsidName(name).cardNetwork).toBe(expected);
  });
});

describe('the recognised forms', () => {
  // For the "ZI-VAV" and "VI~LED" heads the first ID digit decides the kind: "1abcde" is old,
  // "2abcde" newer. The bracket decides the link too: "VI~LED(" takes the WebSocket, "VI~LED["
  // does not.
  it.each([
    // name, form, kind, id, suffix, auto WebSocket, old first generation, old ID
    ['ZI-VAV[123456]', 'ZI-VAV[', 'old first generation', '123456', '', false, true, 0x123456],
    ['VI~LED[1abcde]', 'VI~LED[', 'old first generation', '1abcde', '', false, true, 0x1abcde],
    ['ZI-VAV[2abcde]', 'ZI-VAV[', 'newer first generation', '2abcde', '', true, false, 0],
    ['VI~LED(2abcde)', 'VI~LED(', 'newer first generation', '2abcde', '', true, false, 0],
    ['VI~LED(1abcde)', 'VI~LED(', 'old first generation', '1abcde', '', true, true, 0x1abcde],
    ['VI1LED[2abcde]', 'VI1LED[', 'newer first generation', '2abcde', '', true, false, 0],
    ['VI3DUZ[120aff]', 'VI3DUZ[', 'older third generation', '120aff', '', true, false, 0],
    ['VI3DUZ(120aff)', 'VI3DUZ(', 'older third generation', '120aff', '', true, false, 0],
    ['VI3duz[120aff]', 'VI3duz[', 'newer third generation', '120aff', '', true, false, 0],
    ['VI3duz[0aff]', 'VI3duz[', 'newest mini card', '0aff', '', true, false, 0],
    ['VI3duz[120aff]shop', 'VI3duz[', 'newer third generation', '120aff', 'shop', true, false, 0],
    ['VI3duz[0aff]door', 'VI3duz[', 'newest mini card', '0aff', 'door', true, false, 0],
    ['VI3DUZ[120aff].', 'VI3DUZ[', 'older third generation', '120aff', '.', true, false, 0],
  ] as const)('%s', (name, form, kind, id, suffix, autoWebSocket, old, oldId) => {
    const parts = parseSsidName(name);
    expect(parts.form).toBe(form);
    expect(parts.kind).toBe(kind);
    expect(parts.id).toBe(id);
    expect(parts.suffix).toBe(suffix);
    expect(parts.autoWebSocket).toBe(autoWebSocket);
    expect(parts.oldFirstGeneration).toBe(old);
    // Compared for old cards only. Other names yield a number as well, 0x120aff for
    // "VI3DUZ[120aff]", so the 0 in their rows is a filler.
    if (old) expect(parts.idFromPosition7).toBe(oldId);
  });

  // "VI3duz[12345]" fails twice: six characters from position 7 include the bracket, which is no
  // hex digit, and after four digits comes "5" where "]" is due. These names still count as card
  // networks through their "VI".
  it.each([
    'VI3duz[12345]', // five digits fit neither ID length
    'VI3duz[120aff)', // closing bracket of the other kind
    'VI3DUZ[0aff]', // only the newer form has a four-digit ID
    'VI3xyz[120aff]',
    'VI',
    'VI3duz[12g4ff]',
  ])('%s follows no form', (name) => {
    const parts = parseSsidName(name);
    expect(parts.form).toBeNull();
    expect(parts.kind).toBeNull();
    expect(parts.id).toBe('');
  });
});

describe('the position rules', () => {
  // A two-character name has no position 2; charAt then gives an empty string, so short names
  // parse without an error.
  it('reads the generation at position 2, whatever the form', () => {
    expect(parseSsidName('VI3anything').thirdGeneration).toBe(true);
    expect(parseSsidName('VI1LED[2abcde]').thirdGeneration).toBe(false);
    expect(parseSsidName('ZI-VAV[2abcde]').generationCharacter).toBe('-');
    expect(parseSsidName('VI').generationCharacter).toBe('');
  });

  // Six characters suffice here: "VI3duz" alone sets the flag although it follows no form.
  it('marks a newer third-generation card exactly by "VI3duz" at 0-5', () => {
    expect(parseSsidName('VI3duz[0aff]').newerThirdGeneration).toBe(true);
    expect(parseSsidName('VI3duz').newerThirdGeneration).toBe(true);
    expect(parseSsidName('VI3DUZ[120aff]').newerThirdGeneration).toBe(false);
    expect(parseSsidName('VI3du').newerThirdGeneration).toBe(false);
  });

  // In "VI-xyz?1" the "1" stands at position 7 and "-" at 2, which is all the rule asks.
  // "VI1LED[1abcde]" has the "1" at 7 but fails on position 2.
  it('marks an old first-generation card by "1" at 7 with "-" or "~" at 2, bracket unseen', () => {
    expect(parseSsidName('VI~LED(1abcde)').oldFirstGeneration).toBe(true);
    expect(parseSsidName('VI-xyz?1').oldFirstGeneration).toBe(true);
    expect(parseSsidName('VI1LED[1abcde]').oldFirstGeneration).toBe(false);
    expect(parseSsidName('VI3DUZ[1abcde]').oldFirstGeneration).toBe(false);
    expect(parseSsidName('ZI-VAV[3abcde]').oldFirstGeneration).toBe(false);
  });

  it('reads the old ID from position 7: at most six hex digits, up to the first other character', () => {
    expect(parseSsidName('ZI-VAV[1a2b3c]').idFromPosition7).toBe(0x1a2b3c);
    expect(parseSsidName('ZI-VAV[1a2b3c4d]').idFromPosition7).toBe(0x1a2b3c);
    expect(parseSsidName('ZI-VAV[1a]xyz').idFromPosition7).toBe(0x1a);
    expect(parseSsidName('ZI-VAV[1A2B3C]').idFromPosition7).toBe(0x1a2b3c);
  });

  // The name passed as second argument labels a failure, as the loop would otherwise not tell
  // which name broke.
  it('takes the AUTO prefixes: "VI3" covers both third-generation spellings', () => {
    for (const name of ['VI1', 'VI~LED(', 'ZI-VAV[2', 'VI3DUZ[1', 'VI3duz[1', 'VI3'])
      expect(parseSsidName(name).autoWebSocket, name).toBe(true);
    for (const name of ['VI', 'VI~LED[2abcde]', 'ZI-VAV[3abcde]', 'VI-LED[2abcde]', 'VIhome'])
      expect(parseSsidName(name).autoWebSocket, name).toBe(false);
  });

  // Seven characters of head, six digits and the bracket make 14. With a four-digit ID the same
  // cut would take in two suffix characters.
  it('keeps the 14-character head a new WiFi name is built on', () => {
    expect(parseSsidName('VI3duz[120aff]old').fixedHead).toBe('VI3duz[120aff]');
  });
});

describe('names read out of the status text', () => {
  it('skips the "WIFI: " head; a text without it shows no name', () => {
    expect(networkNameOfStatusText('WIFI: VI3duz[0aff]')).toBe('VI3duz[0aff]');
    expect(networkNameOfStatusText('Cellular connected...')).toBe('');
  });

  // Position 11 is where "]" falls after a seven-character head and four digits; six digits move
  // it to 13. The cut-off "VI3duz[0af" ends before 11 and gives false.
  it.each([
    ['WIFI: VI3duz[0aff]', true],
    ['WIFI: VI3duz[0aff]door', true],
    ['WIFI: VI3duz[0aff].', true],
    ['WIFI: VI3duz[120aff]', false],
    ['WIFI: VI3duz[0af', false],
    ['Cellular connected...', false],
  ])('%s marks a four-digit ID (the mini card): %s', (text, expected) => {
    expect(parseStatusText(text).fourDigitId).toBe(expected);
  });
});
