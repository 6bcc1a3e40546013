// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { kvGet } from '../platform';
import {
  AccessModes,
  AppUiState,
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  ContentBuildState,
  EncoderTuning,
  elementTakesTouches,
  isMaskShown,
  LinkChoice,
} from '../state';
import { on_settings_li_tap } from './settings-lists';
import { mydiglog } from './settings-popup';
import {
  entries,
  menuEvents,
  messages,
  openUnlocked,
  redEntry,
  settle,
  shown,
  text,
  useSettingsPage,
} from './test-support/settings-kit';

useSettingsPage();

/** Opens dialog `n` and taps entry `index` of `list`. */
async function choose(n: number, list: string, index: number): Promise<void> {
  // openUnlocked comes first because the handler ignores a tap while the popup is closed, and the
  // popup paints its current entry from the values held at that moment. Preset the working copy
  // before calling choose.
  openUnlocked(n);
  // The index counts from 0 within the list element, just as the handler finds it among the
  // parent's children. A wrong index throws here instead of passing undefined to the handler.
  const entry = entries(list)[index];
  if (entry === undefined) throw new Error(`${list} has no entry ${index}`);
  await on_settings_li_tap(entry);
}

/**
 * An alias, not a copy: writes made by the handler show through W, and assignments through W set
 * up the state that the popup and the handler read.
 */
const W = CardParamsWorkingCopy;

describe('a list that writes one field of the working copy', () => {
  // In these rows the stored value equals the entry index, except for i33_force_level, whose
  // levels count from 1. Its first and last rows pin that offset: index 0 stores 1 and index 19
  // stores 20.
  it.each([
    { n: 19, list: 'i19_pd3color', index: 1, field: '__read_pd3color', value: 1, label: '(1) Bi-Color' },
    {
      n: 35,
      list: 'i35_zoom',
      index: 3,
      field: '__read_zoom',
      value: 3,
      label: '(3) Sided screen II (horizontal)',
    },
    { n: 5, list: 'i05_data', index: 1, field: '__read_data', value: 1, label: '(1) Reverse' },
    { n: 6, list: 'i06_oe', index: 1, field: '__read_oe', value: 1, label: '(1) High, Normal' },
    { n: 7, list: 'i07_138', index: 4, field: '__read_138', value: 4, label: '(4) 2018,7556' },
    { n: 70, list: 'i70_colchip', index: 1, field: '__read_colchip', value: 1, label: '(1)-2038s, 6126/27' },
    { n: 8, list: 'i08_zx', index: 48, field: '__read_zx', value: 48, label: '(48) scan64' },
    { n: 9, list: 'i09_oedelay', index: 15, field: '__read_oedelay', value: 15, label: '15' },
    { n: 10, list: 'i10_linedelay', index: 7, field: '__read_linedelay', value: 7, label: '7' },
    {
      n: 11,
      list: 'i11_clk2',
      index: 10,
      field: '__read_G_clkwidth_vi2_vi1p',
      value: 10,
      label: '+10 (slow)',
    },
    { n: 13, list: 'i13_brigntness', index: 3, field: '__read_brightness', value: 3, label: '(3) - 50%' },
    { n: 30, list: 'i30_hub', index: 3, field: '__read_hub_vi3v3', value: 3, label: '(3)-HUB75' },
    { n: 31, list: 'i31_diegao', index: 1, field: '__read_diegao_vi3v3', value: 1, label: '(1)-Enabled' },
    { n: 32, list: 'i32_scandelay', index: 9, field: '__read_scandelay_vi3v3', value: 9, label: '0 (AUTO)' },
    {
      n: 33,
      list: 'i33_force_level',
      index: 0,
      field: '__read_force_level',
      value: 1,
      label: 'Level-1   (B1C1),low',
    },
    {
      n: 33,
      list: 'i33_force_level',
      index: 19,
      field: '__read_force_level',
      value: 20,
      label: 'Level-20   (B8C1),high',
    },
    {
      n: 34,
      list: 'i34_force_clkwidth',
      index: 15,
      field: '__read_force_clkwidth',
      value: 15,
      label: '15- (850ns),slow',
    },
  ] as const)(
    '$list entry $index: $field = $value, the label shows it',
    async ({ n, list, index, field, value, label }) => {
      // A spread copy is needed because CardParams is one shared mutable object; holding a
      // reference would compare it with itself and never fail.
      const live = { ...CardParams };
      await choose(n, list, index);
      expect(W[field]).toBe(value);
      // The handler derives the label from the list id by the same slice: 'i19_pd3color' gives
      // '19', hence 'set_19'. The two digits in a list id must therefore match its label's id.
      expect(text(`set_${list.slice(1, 3)}`)).toBe(label);
      expect(shown('div_mydialog')).toBe(false);
      expect(isMaskShown()).toBe(false);
      // Nothing reaches the live parameters before the working copy is applied.
      expect({ ...CardParams }).toEqual(live);
      // Only a change of model or language sends the menu an update, so a plain field leaves the
      // event list empty.
      expect(menuEvents).toEqual([]);
    },
  );

  it('the current entry only closes the popup', async () => {
    W.__read_zx = 8;
    // A marker text that no entry carries. An ordinary choice would overwrite it with the entry's
    // caption, so its survival shows that the handler returned before the label step.
    document.getElementById('set_08')!.textContent = 'as it was';
    await choose(8, 'i08_zx', 8);
    expect(text('set_08')).toBe('as it was');
    expect(shown('div_mydialog')).toBe(false);
  });

  it('keeps the editor from taps until a moment after the popup closed', async () => {
    await choose(9, 'i09_oedelay', 2);
    // The handler switches touches off for 'mode' before it closes the popup, and they are still
    // off when its promise resolves. They come back later, hence the wait before the second check.
    expect(elementTakesTouches('mode')).toBe(false);
    await settle(120);
    expect(elementTakesTouches('mode')).toBe(true);
  });

  it('the RGB order warns that parameters and content must be sent again', async () => {
    await choose(4, 'i04_rgbMode', 2);
    expect(W.__read_rgbMode).toBe(2);
    expect(messages()).toEqual([
      'To change the RGB Sequence, you need to send parameters first, and then resend the program to take effect!',
    ]);
    expect(text('set_04')).toBe('(2) G-R-B');
  });
});

describe('the card model', () => {
  // The handler returns for these models before it writes the model and before it closes the
  // popup. Model 4 therefore stays stored and stays the red entry.
  it.each([1, 2, 3])('model %i is listed only: nothing changes and the popup stays open', async (model) => {
    W.__read_CARD_STYLE = 4;
    await choose(1, 'i01_cardstyle', model);
    expect(W.__read_CARD_STYLE).toBe(4);
    expect(shown('div_mydialog')).toBe(true);
    expect(redEntry('i01_cardstyle')).toBe(4);
    expect(menuEvents).toEqual([]);
  });

  // OE and brightness change only when exactly one of the two models is 0. From 0 to 4, OE 0
  // becomes 1 - 0 = 1 and brightness restarts at 1; from 4 to 0 it restarts at 0. Between 4 and 5
  // both values stay. The OE captions are swapped across model 0, so index 0 on model 0 and index
  // 1 on model 4 both read Low.
  it.each([
    { from: 0, to: 4, oe: 0, oeAfter: 1, brightnessAfter: 1, label: '(1) Low, Normal' },
    { from: 4, to: 0, oe: 1, oeAfter: 0, brightnessAfter: 0, label: '(0) Low, Normal' },
    { from: 5, to: 0, oe: 0, oeAfter: 1, brightnessAfter: 0, label: '(1) High, Normal' },
    { from: 4, to: 5, oe: 0, oeAfter: 0, brightnessAfter: 3, label: '(0) High, Normal' },
    { from: 5, to: 4, oe: 1, oeAfter: 1, brightnessAfter: 3, label: '(1) Low, Normal' },
  ])(
    'model $from to $to with OE $oe: OE $oeAfter ($label), brightness $brightnessAfter',
    async ({ from, to, oe, oeAfter, brightnessAfter, label }) => {
      // Brightness starts at 3, a value no reset produces, so a kept brightness can be told from a
      // reset one. Width, height and wiring get distinct values to show that a model change leaves
      // them alone.
      Object.assign(W, {
        __read_CARD_STYLE: from,
        __read_oe: oe,
        __read_brightness: 3,
        __read_w: 96,
        __read_h: 48,
        __read_zx: 12,
      });
      await choose(1, 'i01_cardstyle', to);
      expect(W.__read_CARD_STYLE).toBe(to);
      // The handler assigns only __read_CARD_STYLE, so this flag has to follow from that
      // assignment.
      expect(W.__read_isCARD_STYLE45).toBe(to >= 4);
      expect([W.__read_oe, W.__read_brightness]).toEqual([oeAfter, brightnessAfter]);
      expect(text('set_06')).toBe(label);
      expect([W.__read_w, W.__read_h, W.__read_zx]).toEqual([96, 48, 12]);
      // Indexed by model number. The blanks hold the places of models 1 to 3, which no row of this
      // table chooses.
      const name = ['RA-1', '', '', '', 'VO-3', 'VA-3'][to];
      expect(text('set_01')).toBe(name);
      expect(text('i_setpage')).toBe(`Settings (${name})`);
      // The rows of the new model, and the menu told of it.
      expect(shown('diag13')).toBe(to === 0);
      expect(shown('diag19')).toBe(to === 5);
      // The model sits above bit 8 and the language in the lowest bits: model 4 with language 1
      // gives 1024 + 1 = 1025. The program-set mode, shifted by 4, adds nothing here.
      expect(menuEvents).toEqual([(to << 8) | 1]);
    },
  );
});

describe('the app settings among the lists', () => {
  it('the language switches the page at once, is stored, and opens while locked', async () => {
    // The dialog is opened with mydiglog directly, since openUnlocked would defeat the locked
    // state this test depends on.
    AccessModes.__EnableSet = false;
    // The menu is told the live model, not the working one.
    CardParams.__CARD_STYLE = 4;
    W.__read_CARD_STYLE = 5;
    mydiglog(12);
    expect(redEntry('i12_lang')).toBe(1);
    await on_settings_li_tap(entries('i12_lang')[0]!);
    expect(AppUiState.__LAN).toBe(0);
    expect(kvGet('__kqLAN')).toBe('0');
    expect(text('i_button_s2')).toBe('发送参数');
    // 4 << 8 is 1024 with language bits of 0, because the new language is stored before the menu
    // number is built. Model 5 from the working copy would give 1280.
    expect(menuEvents).toEqual([4 << 8]);
  });

  it('the link mode is in force for the next command and makes the next send build again', async () => {
    // Both values start opposite to the expected outcome, so the checks below can only pass if the
    // tap set the flag and cleared the SSID.
    ContentBuildState.__FIRST_CHULI_DATA = false;
    CardIdentity.__SSID = 'VI3duz[120aff]';
    mydiglog(14);
    await on_settings_li_tap(entries('i14_comm')[5]!);
    expect(LinkChoice.__comm).toBe(5);
    expect(ContentBuildState.__FIRST_CHULI_DATA).toBe(true);
    expect(CardIdentity.__SSID).toBe('');
  });

  it('the packet scheme is stored as "0" or "1" at once', async () => {
    mydiglog(-6);
    expect(redEntry('i62_0F0Efangan')).toBe(1);
    await on_settings_li_tap(entries('i62_0F0Efangan')[0]!);
    expect(EncoderTuning.__0F0Efangan).toBe(0);
    expect(kvGet('0F0Efangan')).toBe('0');
  });

  it('a store that refuses the write keeps the choice for this run and says so', async () => {
    const { nodeStorage } = await import('../platform/node');
    nodeStorage().refuseWrites(true);
    mydiglog(-6);
    await on_settings_li_tap(entries('i62_0F0Efangan')[0]!);
    // The handler sets the value in memory before it awaits the store, so a refused write does not
    // undo the choice.
    expect(EncoderTuning.__0F0Efangan).toBe(0);
    expect(messages()).toEqual(['The storage is full or unavailable; the setting was not saved!']);
  });

  // No dialog is opened here, so the handler returns at its popup check. Entry 0 is tapped because
  // the scheme stands at 1, and a tap that got through would change it.
  it('a tap that reaches a list while the popup is closed does nothing', async () => {
    await on_settings_li_tap(entries('i62_0F0Efangan')[0]!);
    expect(EncoderTuning.__0F0Efangan).toBe(1);
  });
});
