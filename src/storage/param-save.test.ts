/*
 * Checks which keys a parameter save writes, in what order and in what form, against a store that
 * records each write. Every test begins from a simulated start: a store, the loader's read, then
 * saves allowed. The tests change the shared live records, call savePARAM and compare the recorded
 * keys and stored texts.
 */
import '../platform/node/setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { VI1ZXSTR, VI2ZXSTR } from '../params/wiring-table';
import {
  AppUiState,
  CardParams,
  CustomWiring,
  LinkChoice,
  ProgramSetSettings,
  StoredSnapshot,
} from '../state';
import { loadStoredParameters } from './loader';
import { savePARAM } from './param-save';
import { freshStore, markLoaded, type TestStore } from './test-support/store-kit';

let store: TestStore;

/** A start whose loader read `stored`; the saves are then let loose. */
function startWith(stored: Record<string, string> = {}): void {
  store = freshStore(stored);
  loadStoredParameters();
  markLoaded();
  // Drops whatever the start recorded, so that the lists compared below hold the writes of
  // savePARAM alone.
  store.writes.length = 0;
}

beforeEach(() => startWith());

describe('savePARAM', () => {
  it('on a first start writes "param" and "CHAR6" only, and a second save with no change writes nothing', () => {
    AppUiState.__LAN = 1;
    savePARAM();
    expect(store.writes).toEqual(['param', 'CHAR6']);
    // CHAR6 opens with language 1 plus switch mode 1 times 32, which is 33 or hex 21. The default
    // 270000 has 7 in the language bits, so the built text cannot equal it.
    expect(store.image()).toEqual({ param: '04008000400000000001000003000010', CHAR6: '210000' });
    expect(StoredSnapshot.__old_param).toBe('04008000400000000001000003000010');
    savePARAM();
    expect(store.writes).toEqual(['param', 'CHAR6']);
  });

  it('writes "param" at the first save of every run, even when it is stored already', () => {
    // Language 0 and switch mode 1 build 200000, equal to the stored text, so CHAR6 is skipped.
    startWith({ param: '04008000400000000001000003000010', CHAR6: '200000' });
    savePARAM();
    expect(store.writes).toEqual(['param']);
  });

  it('writes each changed key in table order with its value form, and nothing unchanged', () => {
    savePARAM();
    store.writes.length = 0;
    CardParams.__w = 256;
    ProgramSetSettings.__TAOSET = 2;
    LinkChoice.__comm = 3;
    CustomWiring.__custom_DOT_MissW = 2;
    VI1ZXSTR[0] = '00010002';
    VI2ZXSTR[0] = '0102';
    CardParams.__hub_vi3v3 = 3;
    CardParams.__diegao_vi3v3 = 1;
    CardParams.__scandelay_vi3v3 = 18;
    CardParams.__force_enabled = true;
    CardParams.__force_level = 1;
    CardParams.__force_clkwidth = 15;
    savePARAM();
    expect(store.writes).toEqual([
      'param',
      'CHAR6',
      'custom_5_var',
      'VI1ZXSTR0',
      'VI2ZXSTR0',
      'hub_vi3v3',
      'diegao_vi3v3',
      'scandelay_vi3v3',
      'force_enabled',
      'force_level',
      'force_clkwidth',
    ]);
    // Width 256 becomes 0100. Set mode 2 and switch mode 1 give 2 * 8 + 1 * 32 = 48, hex 30,
    // followed by link mode 03. The scan delay is stored in decimal, so 18 stays 18.
    expect(store.image()).toMatchObject({
      param: '04010000400000000001000003000010',
      CHAR6: '300300',
      custom_5_var: '0402201002',
      VI1ZXSTR0: '00010002',
      VI2ZXSTR0: '0102',
      hub_vi3v3: '3',
      diegao_vi3v3: '1',
      scandelay_vi3v3: '18',
      force_enabled: '1',
      force_level: '1',
      force_clkwidth: '15',
    });
  });

  it('a value changed and changed back between two saves is not written; one saved, then changed back, is', () => {
    savePARAM();
    CardParams.__hub_vi3v3 = 2;
    CardParams.__hub_vi3v3 = 0;
    store.writes.length = 0;
    savePARAM();
    expect(store.writes).toEqual([]);
    CardParams.__force_enabled = true;
    savePARAM();
    // The snapshot moved to true with the save above, so going back to false counts as a change.
    CardParams.__force_enabled = false;
    savePARAM();
    expect(store.writes).toEqual(['force_enabled', 'force_enabled']);
    expect(store.image().force_enabled).toBe('0');
  });

  it('after a refused write part-way keeps what it wrote, and the next save writes every key still behind', () => {
    CardParams.__w = 96;
    CustomWiring.__custom_DOT_Scan = 8;
    CardParams.__force_level = 5;
    // "param", "CHAR6" pass; "custom_5_var" is refused.
    store.failAtWrite(3);
    expect(() => savePARAM()).toThrow(/refused/);
    expect(store.image()).toEqual({ param: '04006000400000000001000003000010', CHAR6: '200000' });
    // A snapshot moves after kvSet returns, so the refused key keeps its old one; that difference
    // makes the next save try it again.
    expect(StoredSnapshot.__old_custom_5_var).toBe('0402201000');
    store.failAtWrite(null);
    store.writes.length = 0;
    savePARAM();
    // "param" and "CHAR6" match their snapshots by now; force_level was not reached by the failed
    // save, so its change is still pending.
    expect(store.writes).toEqual(['custom_5_var', 'force_level']);
    expect(store.image()).toMatchObject({ custom_5_var: '0802201000', force_level: '5' });
  });

  it('writes nothing before the start-up loader has read the store', () => {
    // No loader run follows, so savePARAM returns at its first check; otherwise width 999 would
    // replace the stored 64.
    store = freshStore({ param: '05004000200000000001000003000010' });
    CardParams.__w = 999;
    savePARAM();
    expect(store.writes).toEqual([]);
    expect(store.image()).toEqual({ param: '05004000200000000001000003000010' });
  });

  it('a read-back that changes the custom wiring is stored whatever wiring number is in use', () => {
    savePARAM();
    store.writes.length = 0;
    CardParams.__zx = 7;
    Object.assign(CustomWiring, { __custom_DOT_Scan: 16, __custom_DOT_Zhe: 1 });
    VI1ZXSTR[0] = 'ABCD';
    VI2ZXSTR[0] = '';
    savePARAM();
    expect(store.writes).toEqual(['param', 'custom_5_var', 'VI1ZXSTR0']);
  });
});
