// @vitest-environment happy-dom
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { setDeviceInfo } from '../platform';
import {
  AccessModes,
  AppUiState,
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  CardReadback,
  EncoderTuning,
  elementTakesTouches,
  isMaskShown,
  LinkChoice,
  SsidChangeRequest,
  VideoCapture,
} from '../state';
import { brightnessLevel, checkedBrightnessRadio, mydiglog, mydiglog_cancel } from './settings-popup';
import {
  byId,
  field,
  openUnlocked,
  redEntry,
  settle,
  shown,
  text,
  useSettingsPage,
} from './test-support/settings-kit';

// Drives the settings popup through its public calls on a page held in a simulated DOM, and judges
// it by what the page then shows. A test sets the shared state objects the dialog reads, opens
// dialog n with `mydiglog(n)`, and checks fields, titles, list marks and mask. Most tests leave
// the box open at their end, and an open box swallows the next opening, so they depend on each
// test starting with it closed. Within one test, `mydiglog_cancel()` has to come between two
// openings.
useSettingsPage();

/** A sector whose WiFi record is `"<text>` with n = the text's byte count + 1. */
function sectorWithRecord(recordText: string): Uint8Array {
  // The filler is not zero, so a decoder that runs past the record picks up visible extra
  // characters instead of blanks.
  const sector = new Uint8Array(1024).fill(0x5a);
  const bytes = iconv.encode(`"${recordText}`, 'gb2312');
  // The count covers the leading quote: a 34-byte text gives 35 here, and the record then fills
  // bytes 81 to 115.
  sector[80] = bytes.length;
  sector.set(bytes, 81);
  return sector;
}

describe('the gate', () => {
  it.each([
    { n: 0, locked: true, unlocked: false },
    { n: 2, locked: false, unlocked: true },
    { n: 8, locked: false, unlocked: true },
    { n: 70, locked: false, unlocked: true },
    { n: -2, locked: true, unlocked: true },
    { n: -6, locked: true, unlocked: true },
    { n: 12, locked: true, unlocked: true },
    { n: 14, locked: true, unlocked: true },
    { n: 20, locked: true, unlocked: true },
    { n: 44, locked: true, unlocked: true },
  ])('dialog $n opens while locked: $locked, while unlocked: $unlocked', ({ n, locked, unlocked }) => {
    // Each row runs in both lock states. Dialog 0 opens only while locked, positive numbers
    // outside the ungated set only while unlocked, and negative numbers in both.
    for (const [enabled, opens] of [
      [false, locked],
      [true, unlocked],
    ] as const) {
      // The previous pass may have left the box open, and the second opening would then be dropped
      // for that reason and not by the gate.
      mydiglog_cancel();
      // No dialog has the number 99, so finding it afterwards proves that a refused call left the
      // state untouched.
      AppUiState.__SET_NO = 99;
      AccessModes.__EnableSet = enabled;
      mydiglog(n);
      expect(shown('div_mydialog')).toBe(opens);
      expect(isMaskShown()).toBe(opens);
      expect(AppUiState.__SET_NO).toBe(opens ? n : 99);
    }
  });

  it('drops a second opening while the box is open', () => {
    mydiglog(12);
    // Dialog -2 passes the gate in either lock state, so only the check for an open box can stop
    // it here.
    mydiglog(-2);
    expect(AppUiState.__SET_NO).toBe(12);
    expect(shown('i12_lang')).toBe(true);
    expect(shown('i_input_id')).toBe(false);
  });

  it('on iOS the link-mode list never opens; on Android it marks the current mode', () => {
    LinkChoice.__comm = 3;
    setDeviceInfo({ os: 'ios', osVersion: '16' });
    mydiglog(14);
    // The refused call opened nothing, which is why the Android call below needs no cancel first.
    expect(shown('div_mydialog')).toBe(false);
    setDeviceInfo({ os: 'android', osVersion: '12' });
    mydiglog(14);
    expect(shown('i14_comm')).toBe(true);
    expect(redEntry('i14_comm')).toBe(3);
  });
});

describe('what a dialog shows', () => {
  it('a pick list: its title and the working copy’s value in red, no buttons', () => {
    CardParamsWorkingCopy.__read_force_level = 20;
    openUnlocked(33);
    expect(text('i_title')).toBe(' Gray (1-20)');
    // Levels run from 1 while list entries count from 0, so level 20 is entry 19.
    expect(redEntry('i33_force_level')).toBe(19);
    expect(shown('setbtn_100')).toBe(false);
    expect(byId('div_mydialog').style.height).toBe('336px');
  });

  it('a list opened again marks the new value and only it', () => {
    CardParamsWorkingCopy.__read_zx = 5;
    openUnlocked(8);
    mydiglog_cancel();
    CardParamsWorkingCopy.__read_zx = 1;
    // Dialog 8 is gated, so this plain call relies on the settings still being unlocked from
    // `openUnlocked`.
    mydiglog(8);
    expect(redEntry('i08_zx')).toBe(1);
    expect(byId('i08_zx').children[5]?.getAttribute('style')).toContain('#000000');
    // A screen reader, which sees no red, hears the same entry as the selected one.
    const selected = Array.from(byId('i08_zx').children).map((entry) => entry.getAttribute('aria-selected'));
    // First and last index of 'true' agree, so exactly one entry is selected; the former entry 5
    // must say 'false' outright, not merely lack the attribute.
    expect([selected.indexOf('true'), selected.lastIndexOf('true'), selected[5]]).toEqual([1, 1, 'false']);
  });

  it('the base time: the automatic value of the live panel in the title, the setting in the box', () => {
    Object.assign(CardParams, { __CARD_STYLE: 4, __w: 64, __h: 64 });
    EncoderTuning.BASEMSinistr = '0';
    mydiglog(-3);
    expect(text('i_title')).toBe('Fill in the Base time (0-60), 0=AUTO=18');
    expect(field('i_input_id').value).toBe('0');
    expect(shown('i_input_id')).toBe(true);
    mydiglog_cancel();
    // Only the card style changes, yet the title goes from 18 to 20: the automatic value is
    // recalculated at each opening, not kept from the last one.
    CardParams.__CARD_STYLE = 0;
    mydiglog(-3);
    expect(text('i_title')).toBe('Fill in the Base time (0-60), 0=AUTO=20');
  });

  it('the frame rate, with the text box beneath kept from taps while the box is open', () => {
    VideoCapture.__VFPS = 8;
    mydiglog(-4);
    expect(field('i_input_id').value).toBe('8');
    expect(elementTakesTouches('id_textarea')).toBe(false);
  });

  it('the access code masked and empty, width and height with the labels’ numbers', () => {
    field('i_input').value = 'left over';
    mydiglog(0);
    expect(field('i_input').type).toBe('password');
    expect(field('i_input').value).toBe('');
    mydiglog_cancel();
    // The dialog takes its initial value from the row's label text, not from the working copy.
    byId('set_02').textContent = '160';
    openUnlocked(2);
    // Dialogs 0 and 2 share `i_input`, so the password type set for the access code has to be
    // undone here.
    expect(field('i_input').type).toBe('text');
    expect(field('i_input').inputMode).toBe('numeric');
    expect(field('i_input').value).toBe('160');
    expect(text('i_title')).toBe(' Screen width:');
  });

  it('on iOS the typed settings inputs hide the rows, the other dialogs show them', () => {
    setDeviceInfo({ os: 'ios', osVersion: '16' });
    openUnlocked(3);
    expect(shown('areascroll')).toBe(false);
    mydiglog_cancel();
    expect(shown('areascroll')).toBe(true);
    // Hidden by hand, so that the rows can only reappear if opening dialog 7 shows them itself.
    byId('areascroll').style.display = 'none';
    mydiglog(7);
    expect(shown('areascroll')).toBe(true);
  });
});

describe('the brightness dialog', () => {
  // From 2 to 7 two neighbouring codes share a level, for example 4 and 5 both give level 3, 40%.
  // Codes 0 and 1 stand alone, and 9 is out of range and falls back to level 0.
  it.each([
    [0, 0, '100%'],
    [1, 1, '80%'],
    [2, 2, '60%'],
    [3, 2, '60%'],
    [5, 3, '40%'],
    [7, 4, '20%'],
    [9, 0, '100%'],
  ])('code %i selects level %i, %s', (code, level, label) => {
    expect(brightnessLevel(code)).toBe(level);
    // The dialog reads the brightness code from the second element.
    CardReadback.G_keep45_47 = [0, code];
    mydiglog(20);
    expect(checkedBrightnessRadio()).toBe(level);
    expect(text('i_title')).toBe(`Controller brightness: ${label}`);
    expect([0, 1, 2, 3, 4].map((k) => text(`lbl${k}`))).toEqual(['100%', '80%', '60%', '40%', '20%']);
    expect(shown('comboxbri')).toBe(true);
  });

  it('in Chinese asks what to change to', () => {
    AppUiState.__LAN = 0;
    CardReadback.G_keep45_47 = [0, 3];
    mydiglog(20);
    expect(text('i_title')).toBe('当前亮度为60%, 修改为：');
  });
});

describe('the WiFi dialog', () => {
  it('shows the suffix and the old password of an ASCII record, and an empty new password', () => {
    CardReadback.__RETDATA = sectorWithRecord('VI3duz[120aff]shop","12345678",3,3');
    // With this flag false the dialog would first overwrite `__RETDATA` with the TCP buffer, and
    // the record set above would be lost.
    LinkChoice.__IS_USE_WEBS = true;
    field('t_ssid3').value = 'typed';
    mydiglog(44);
    expect(field('t_ssid1').value).toBe('shop');
    expect(field('t_ssid2').value).toBe('12345678');
    expect(field('t_ssid3').value).toBe('');
    expect(SsidChangeRequest.__o_ssid1).toBe('shop');
    expect([text('i_title'), text('l_ssid1'), text('l_ssid2'), text('l_ssid3')]).toEqual([
      'Modify SSID & password',
      'SSID suffix',
      'Old pass.',
      'New pass.',
    ]);
  });

  it('decodes a GB2312 name and reads the record’s own bytes only', () => {
    const sector = sectorWithRecord('VI3duz[120aff]中文","abcdefgh",3,3');
    // What follows the record must not be read into it.
    sector.fill(0x41, 81 + sector[80]!, 128);
    CardReadback.__RETDATA = sector;
    LinkChoice.__IS_USE_WEBS = true;
    mydiglog(44);
    expect(field('t_ssid1').value).toBe('中文');
    expect(field('t_ssid2').value).toBe('abcdefgh');
  });

  it.each([
    ['is only the fixed part', 'VI3duz[120aff]","12345678",3,3', '', '12345678'],
    ['has no separator', 'VI3duz[120aff]', '', '3duz[120'],
  ])('a record that %s leaves the suffix empty', (_what, record, suffix, password) => {
    CardReadback.__RETDATA = sectorWithRecord(record);
    LinkChoice.__IS_USE_WEBS = true;
    mydiglog(44);
    expect(field('t_ssid1').value).toBe(suffix);
    expect(field('t_ssid2').value).toBe(password);
  });

  it.each([0, 48])('a count of %i: no record, the factory password', (count) => {
    const sector = sectorWithRecord('VI3duz[120aff]shop","12345678",3,3');
    // The record bytes stay valid; the count alone makes the decoder report no record.
    sector[80] = count;
    CardReadback.__RETDATA = sector;
    LinkChoice.__IS_USE_WEBS = true;
    mydiglog(44);
    expect(field('t_ssid1').value).toBe('');
    expect(field('t_ssid2').value).toBe('40718263');
  });

  it('over TCP works on the sector the TCP read brought', () => {
    CardReadback.__RETDATA = sectorWithRecord('VI3duz[000001]old","11111111",3,3');
    CardReadback.__RETDATA_TCP = sectorWithRecord('VI3duz[120aff]tcp","22222222",3,3');
    LinkChoice.__IS_USE_WEBS = false;
    mydiglog(44);
    expect(field('t_ssid1').value).toBe('tcp');
    // The sector is copied over, so later steps that use `__RETDATA` see what the dialog showed.
    expect(Array.from(CardReadback.__RETDATA)).toEqual(Array.from(CardReadback.__RETDATA_TCP));
  });

  it('forgets the passwords it showed when it closes', () => {
    CardIdentity.__SSID = 'VI3duz[120aff]';
    CardReadback.__RETDATA = sectorWithRecord('VI3duz[120aff]","12345678",3,3');
    LinkChoice.__IS_USE_WEBS = true;
    mydiglog(44);
    field('t_ssid3').value = '87654321';
    mydiglog_cancel();
    expect(field('t_ssid2').value).toBe('');
    expect(field('t_ssid3').value).toBe('');
  });
});

describe('Cancel', () => {
  it('closes the box and the mask at once, and gives the editor its taps back a moment later', async () => {
    // Dialog -2 is one of those that switch off taps on the text box, which gives the close
    // something to restore.
    mydiglog(-2);
    mydiglog_cancel();
    expect(shown('div_mydialog')).toBe(false);
    expect(isMaskShown()).toBe(false);
    expect(elementTakesTouches('id_textarea')).toBe(false);
    // The wait has to outlast `maskTouchDelayMs()`, after which the timer set on closing restores
    // the taps.
    await settle(120);
    expect(elementTakesTouches('id_textarea')).toBe(true);
    // Closing keeps the last dialog number, so `__SET_NO` does not tell whether the box is open.
    expect(AppUiState.__SET_NO).toBe(-2);
  });
});
