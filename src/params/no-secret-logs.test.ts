/*
 * Runs the read-back decoder and the sector builders through ordinary and failing calls while the
 * sector holds a WiFi record, and collects what reaches the console or a dialog. The collected
 * texts are then searched for the name, the password and several renderings of the record's bytes.
 * Card identity, parameters and the read-back buffer are shared module state, so the order of the
 * calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogLog } from '../platform/node';
import { CardIdentity, CardParams, CardReadback, setEditorEntries } from '../state';
import { myhead1024b } from './param-sector';
import { chuli_ios_readback } from './readback';
import { freshApp } from './test-support/setup';
import { WifiInfo48 } from './wifi-info';
import { bytesToHex } from './wiring-chains';

const NAME = 'ZI-VAV[9A0F01]秘密';
const PASSWORD = 'Pw7x!q2Z';

const CONSOLE_METHODS = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;

/** Every text that reached the console or a dialog. */
function spyOnLogs(): () => string[] {
  const spies = CONSOLE_METHODS.map((method) => vi.spyOn(console, method).mockImplementation(() => {}));
  // Handing back a function delays the collecting until the calls under test are done. String()
  // turns a byte array into comma-joined decimals, which is why one of the searched forms is
  // written that way.
  return () => [
    ...spies.flatMap((spy) => spy.mock.calls.map((args) => args.map((arg) => String(arg)).join(' '))),
    ...dialogLog().map((entry) => JSON.stringify(entry)),
  ];
}

/** A card whose sector carries a WiFi record, as the link leaves it in `__RETDATA`. */
function cardWithWifiRecord(): Uint8Array {
  Object.assign(CardParams, { __CARD_STYLE: 4, __w: 64, __h: 32, __zx: 1 });
  const sector = myhead1024b();
  if (sector === null) throw new Error('no sector');
  // A null result means the record was accepted; it is written into this same sector, at bytes 80
  // to 127.
  expect(WifiInfo48(sector, NAME, PASSWORD)).toBeNull();
  [CardIdentity.__a1, CardIdentity.__a3] = [0x1a, 4];
  CardReadback.__RETDATA = sector;
  return sector;
}

beforeEach(() => {
  freshApp();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the card WiFi record never reaches a log', () => {
  it('in any outcome of a read-back and in the builders', () => {
    const logs = spyOnLogs();
    const sector = cardWithWifiRecord();
    const record = sector.slice(80, 128);

    chuli_ios_readback(false, true);
    chuli_ios_readback(true, true);
    const bad = sector.slice();
    // Only bytes 32 to 36 of a copy are cleared, so the record is still present in the damaged
    // sector.
    bad.fill(0, 32, 37);
    CardReadback.__RETDATA = bad;
    chuli_ios_readback(false, true);
    // Cut at 100 bytes, the sector still ends with the first 20 bytes of the record.
    CardReadback.__RETDATA = sector.slice(0, 100);
    chuli_ios_readback(false, true);
    CardReadback.__RETDATA = sector;
    setEditorEntries({
      shownode: () => {
        throw new Error('editor gone');
      },
    });
    chuli_ios_readback(false, true);
    WifiInfo48(sector.slice(), NAME, 'bad"pass');
    CardParams.__zx = 77;
    myhead1024b();

    const logged = logs();
    // Without a single collected text the loop below would pass having compared nothing.
    expect(logged.length).toBeGreaterThan(0);
    const forms = [
      NAME,
      PASSWORD,
      bytesToHex(record.subarray(1, 20)),
      Array.from(record.subarray(1, 12)).join(','),
      Array.from(record.subarray(1, 12), (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' '),
    ];
    for (const text of logged) for (const form of forms) expect(text).not.toContain(form);
  });
});
