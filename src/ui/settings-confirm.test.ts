// @vitest-environment happy-dom
import iconv from 'iconv-lite';
import { describe, expect, it, vi } from 'vitest';
import { kvGet, kvKeys, kvSet, setAppSetting, setDeviceInfo } from '../platform';
import { dialogLog, scriptConfirm, systemLog } from '../platform/node';
import {
  AccessModes,
  CardIdentity,
  CardParamsWorkingCopy,
  CardReadback,
  CommandSession,
  ContentBuildState,
  EncoderTuning,
  LinkChoice,
  MYVER,
  SsidChangeRequest,
  VideoCapture,
} from '../state';
import { mydiglog_ok } from './settings-confirm';
import { mydiglog } from './settings-popup';
import {
  byId,
  field,
  menuEvents,
  messages,
  openUnlocked,
  settle,
  shown,
  text,
  toasts,
  useSettingsPage,
} from './test-support/settings-kit';

const commands = vi.hoisted(() => ({ sent: [] as number[] }));
vi.mock('../commands/dispatcher', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../commands/dispatcher')>()),
  MYCOMMMM: async (code: number) => {
    commands.sent.push(code);
  },
}));

useSettingsPage(() => {
  commands.sent.length = 0;
});

/** Types `value` into the open dialog's input and presses OK. */
async function okWith(inputId: string, value: string): Promise<void> {
  field(inputId).value = value;
  await mydiglog_ok();
}

describe('the numeric app settings', () => {
  it.each([
    { n: -2, typed: '255', key: 'FAZHI', stored: '255' },
    { n: -2, typed: '032', key: 'FAZHI', stored: '032' },
    { n: -3, typed: '60', key: 'BASEMS', stored: '60' },
    { n: -4, typed: '6', key: 'VFPS', stored: '6' },
    { n: -4, typed: '16', key: 'VFPS', stored: '16' },
    { n: -4, typed: '08', key: 'VFPS', stored: '8' },
    { n: -5, typed: '1', key: 'LIMITSEC', stored: '1' },
    { n: -5, typed: '150', key: 'LIMITSEC', stored: '150' },
    // A number with an exponent counts; its value is what the leading digits make.
    { n: -5, typed: '1e2', key: 'LIMITSEC', stored: '1' },
  ])('$n takes "$typed": stored under $key as "$stored"', async ({ n, typed, key, stored }) => {
    VideoCapture.__Last_video_allstr = 'recorded';
    mydiglog(n);
    await okWith('i_input_id', typed);
    expect(kvGet(key)).toBe(stored);
    expect(ContentBuildState.__isChangetContent).toBe(true);
    expect(shown('div_mydialog')).toBe(false);
    // A new frame rate or limit records the videos again at the next send.
    expect(VideoCapture.__Last_video_allstr).toBe(n <= -4 ? '' : 'recorded');
  });

  it('hold what they took', async () => {
    for (const [n, typed] of [
      [-2, '40'],
      [-3, '7'],
      [-4, '10'],
      [-5, '90'],
    ] as const) {
      mydiglog(n);
      await okWith('i_input_id', typed);
    }
    expect([EncoderTuning.__FAZHIstr, EncoderTuning.BASEMSinistr]).toEqual(['40', '7']);
    expect([VideoCapture.__VFPS, VideoCapture.__SingleVideolimitsec]).toEqual([10, 90]);
  });

  it.each([
    { n: -2, typed: '256', message: 'The threshold value must be 0-255!' },
    { n: -2, typed: '1000', message: 'The threshold value must be 0-255!' },
    { n: -2, typed: '', message: 'The threshold value must be 0-255!' },
    { n: -2, typed: '1a', message: 'Please enter a number!' },
    // The threshold takes digits only.
    { n: -2, typed: '1e2', message: 'Please enter a number!' },
    { n: -3, typed: '61', message: 'The Base time must be 0-60!' },
    { n: -3, typed: '100', message: 'The Base time must be 0-60!' },
    { n: -3, typed: 'ab', message: 'Please enter a number!' },
    { n: -4, typed: '5', message: 'The Video frame rate must be 6-16!' },
    { n: -4, typed: '17', message: 'The Video frame rate must be 6-16!' },
    { n: -5, typed: '0', message: 'The single video limit duration must be 1-150!' },
    { n: -5, typed: '151', message: 'The single video limit duration must be 1-150!' },
  ])('$n refuses "$typed": $message, the box stays open with it', async ({ n, typed, message }) => {
    mydiglog(n);
    await okWith('i_input_id', typed);
    expect(messages()).toEqual([message]);
    expect(shown('div_mydialog')).toBe(true);
    expect(field('i_input_id').value).toBe(typed);
    expect(kvKeys()).toEqual([]);
    expect(ContentBuildState.__isChangetContent).toBe(false);
  });

  it('an unchanged text writes nothing and marks nothing', async () => {
    EncoderTuning.__FAZHIstr = '32';
    mydiglog(-2);
    await okWith('i_input_id', '32');
    expect(kvKeys()).toEqual([]);
    expect(ContentBuildState.__isChangetContent).toBe(false);
    expect(shown('div_mydialog')).toBe(false);
  });
});

describe('the access code', () => {
  it.each([
    { code: '864', admin: false, wifiEntry: false, menu: [] },
    { code: 'kvt402', admin: false, wifiEntry: false, menu: [] },
    { code: '5283', admin: false, wifiEntry: true, menu: [255] },
    { code: '6412', admin: false, wifiEntry: true, menu: [255] },
    { code: '469', admin: true, wifiEntry: false, menu: [255] },
    { code: '610827435', admin: true, wifiEntry: false, menu: [255] },
  ])('"$code" unlocks the settings; administrator $admin, WiFi entry $wifiEntry', async (row) => {
    byId('myver').textContent = MYVER;
    mydiglog(0);
    await okWith('i_input', row.code);
    expect(AccessModes).toEqual({
      __EnableSet: true,
      __admin_entry: row.admin,
      __ssidwifisp_entry: row.wifiEntry,
    });
    expect(menuEvents).toEqual(row.menu);
    expect(text('myver')).toBe(row.admin ? `${MYVER}_adm` : MYVER);
    expect(byId('param3').classList.contains('locked')).toBe(false);
    expect(byId('param2').classList.contains('locked')).toBe(false);
    expect(shown('unlock')).toBe(false);
    expect((byId('chkfont9_forceGC') as HTMLInputElement).disabled).toBe(false);
    expect(shown('div_mydialog')).toBe(false);
    // The code does not stay in the page.
    expect(field('i_input').value).toBe('');
    // Unlocked, the lock opens nothing and the rows open their dialogs.
    mydiglog(0);
    expect(shown('div_mydialog')).toBe(false);
    mydiglog(8);
    expect(shown('i08_zx')).toBe(true);
  });

  it('takes its codes from the settings, compared exactly', async () => {
    setAppSetting('accessCodesUnlock', 'Shop7,x9');
    for (const wrong of ['864', 'shop7', ' Shop7', 'Shop7 ']) {
      mydiglog(0);
      await okWith('i_input', wrong);
      expect(AccessModes.__EnableSet).toBe(false);
    }
    await okWith('i_input', 'Shop7');
    expect(AccessModes.__EnableSet).toBe(true);
  });

  it('a wrong code: the toast, the box open with the code in it, nothing unlocked', async () => {
    mydiglog(0);
    await okWith('i_input', '0864');
    expect(toasts()).toEqual(['Password error!']);
    expect(shown('div_mydialog')).toBe(true);
    expect(field('i_input').value).toBe('0864');
    expect(AccessModes.__EnableSet).toBe(false);
    expect(byId('param3').classList.contains('locked')).toBe(true);
  });

  it('the delete-all code declined changes nothing and leaves the box open', async () => {
    kvSet('FAZHI', '40');
    ContentBuildState.__isChangetContent = true;
    scriptConfirm(1);
    mydiglog(0);
    await okWith('i_input', '19260437');
    await settle();
    const question = dialogLog().find((entry) => entry.kind === 'confirm');
    expect(question).toMatchObject({
      message: 'Delete all data in this app?',
      title: 'ZI-VAV',
      buttons: ['ok', 'Cancel'],
    });
    expect(kvGet('FAZHI')).toBe('40');
    expect(shown('div_mydialog')).toBe(true);
    expect(AccessModes.__EnableSet).toBe(false);
    expect(systemLog).not.toContain('quitApp');
  });

  it.each([
    { os: 'android', answer: 0 },
    { os: 'ios', answer: 1 },
  ] as const)(
    'the delete-all code confirmed on $os empties the store and leaves the app',
    async ({ os, answer }) => {
      setDeviceInfo({ os, osVersion: os === 'ios' ? '16' : '12' });
      systemLog.length = 0;
      kvSet('FAZHI', '40');
      kvSet('DATA50_0', 'a record');
      ContentBuildState.__isChangetContent = true;
      scriptConfirm(answer);
      mydiglog(0);
      await okWith('i_input', '19260437');
      await settle();
      expect(kvKeys()).toEqual([]);
      expect(ContentBuildState.__isChangetContent).toBe(false);
      expect(messages()).toContain('Restart the APP immediately to take effect!');
      expect(systemLog).toContain('quitApp');
      expect(document.getElementById('closed_page')?.textContent).toBe(
        'ZI-VAV has closed.\nReload the page to start it again.',
      );
      expect(AccessModes.__EnableSet).toBe(false);
    },
  );
});

describe('width and height', () => {
  it.each([
    { n: 2, typed: '4096', value: 4096 },
    { n: 2, typed: '064', value: 64 },
    { n: 3, typed: '2048', value: 2048 },
    { n: 3, typed: '2', value: 2 },
  ] as const)('$n takes "$typed" into the working copy', async ({ n, typed, value }) => {
    openUnlocked(n);
    await okWith('i_input', typed);
    expect(n === 2 ? CardParamsWorkingCopy.__read_w : CardParamsWorkingCopy.__read_h).toBe(value);
    expect(text(n === 2 ? 'set_02' : 'set_03')).toBe(typed);
    expect(shown('div_mydialog')).toBe(false);
    expect(kvKeys()).toEqual([]);
  });

  it.each([
    { n: 2, typed: '4097', toast: 'The screen width is incorrect!' },
    { n: 2, typed: '0', toast: 'The screen width is incorrect!' },
    { n: 2, typed: '', toast: 'The screen width is incorrect!' },
    { n: 3, typed: '2050', toast: 'The screen height is incorrect!' },
    { n: 3, typed: '63', toast: 'The screen height is incorrect!' },
    { n: 3, typed: '0', toast: 'The screen height is incorrect!' },
  ] as const)('$n refuses "$typed"', async ({ n, typed, toast }) => {
    openUnlocked(n);
    await okWith('i_input', typed);
    expect(toasts()).toEqual([toast]);
    expect([CardParamsWorkingCopy.__read_w, CardParamsWorkingCopy.__read_h]).toEqual([64, 32]);
    expect(shown('div_mydialog')).toBe(true);
  });
});

describe('the brightness', () => {
  it.each([
    { card: 7, radio: 'br4' },
    { card: 9, radio: 'br0' },
  ])('card code $card with $radio chosen: "Same brightness!", nothing sent', async ({ card, radio }) => {
    CardReadback.G_keep45_47 = [0, card];
    mydiglog(20);
    (byId(radio) as HTMLInputElement).checked = true;
    await mydiglog_ok();
    await settle();
    expect(messages()).toEqual(['Same brightness!']);
    expect(shown('div_mydialog')).toBe(true);
    expect(commands.sent).toEqual([]);
  });

  it('another level closes the box and starts the brightness write after it, once', async () => {
    CardReadback.G_keep45_47 = [0, 0];
    mydiglog(20);
    (byId('br2') as HTMLInputElement).checked = true;
    await mydiglog_ok();
    await mydiglog_ok();
    expect(shown('div_mydialog')).toBe(false);
    expect(commands.sent).toEqual([]);
    await settle();
    expect(commands.sent).toEqual([21]);
  });
});

const ascii = (value: string) => Array.from(value, (c) => c.charCodeAt(0));

/** A card's sector with a record for `name` and `password`, filled with 0xEE past it. */
function cardSector(name: string, password: string): Uint8Array {
  const sector = new Uint8Array(1024).fill(0xee);
  const record = iconv.encode(`"${name}","${password}",3,3`, 'gb2312');
  sector[80] = record.length;
  sector.set(record, 81);
  sector[24] = 0xc3;
  return sector;
}

describe('the WiFi name and password', () => {
  /** The WiFi dialog opened on a card sector, then the suffix and new password typed. */
  function openWifi(sector: Uint8Array, suffix: string, password: string): void {
    CardReadback.__RETDATA = sector;
    LinkChoice.__IS_USE_WEBS = true;
    mydiglog(44);
    field('t_ssid1').value = suffix;
    field('t_ssid3').value = password;
  }

  it('writes the new record into the card’s own sector and starts the change', async () => {
    const sector = cardSector('VI3duz[120aff]longoldname1', '12345678');
    openWifi(sector, 'shop', '87654321');
    await mydiglog_ok();
    const expected = sector.slice();
    const record = ascii('"VI3duz[120aff]shop","87654321",3,3');
    expected[80] = record.length;
    expected.set(record, 81);
    expected[24] = 0x51;
    // The longer old text leaves its tail behind the new one.
    expect(record.length).toBe(35);
    expect(Array.from(CommandSession.__SendArray)).toEqual(Array.from(expected));
    expect(expected.subarray(116, 120).some((b) => b !== 0xee)).toBe(true);
    expect(SsidChangeRequest.__NEWWIFISSID).toBe('VI3duz[120aff]shop');
    expect(SsidChangeRequest.__NEWWIFIPASS).toBe('');
    expect(shown('div_mydialog')).toBe(false);
    await settle();
    expect(commands.sent).toEqual([5]);
    expect(messages()).toEqual([]);
  });

  it('takes the fixed part from the card’s record, not from the status line', async () => {
    const info = document.getElementById('info');
    if (info !== null) info.textContent = 'WIFI: VI3duz[999999]';
    openWifi(cardSector('VI3duz[120aff]', '12345678'), 'a', '87654321');
    await mydiglog_ok();
    expect(SsidChangeRequest.__NEWWIFISSID).toBe('VI3duz[120aff]a');
  });

  it('writes a Chinese suffix back as the GB2312 bytes it came in', async () => {
    const sector = cardSector('VI3duz[120aff]中文', '12345678');
    openWifi(sector, '中文', '87654321');
    await mydiglog_ok();
    const record = Array.from(CommandSession.__SendArray.subarray(81, 81 + CommandSession.__SendArray[80]!));
    expect(record).toEqual([
      ...ascii('"VI3duz[120aff]'),
      0xd6,
      0xd0,
      0xce,
      0xc4,
      ...ascii('","87654321",3,3'),
    ]);
  });

  it.each([
    { what: '8 Chinese characters (16 bytes)', suffix: '汉'.repeat(8), password: '87654321', ok: true },
    { what: '16 letters', suffix: 'x'.repeat(16), password: '87654321', ok: true },
    { what: 'an empty suffix', suffix: '', password: '87654321', ok: true },
    { what: 'a password of 4 Chinese characters', suffix: 's', password: '汉字中文', ok: true },
    {
      what: '9 Chinese characters',
      suffix: '汉'.repeat(9),
      password: '87654321',
      message: 'SSID suffix supports up to 8 Chinese chars or 16 chars!',
    },
    {
      what: 'a 7-character password',
      suffix: 's',
      password: '1234567',
      message: 'The new password must be 8 chars!',
    },
    {
      what: 'an 8-character password with a Chinese one',
      suffix: 's',
      password: '1234567汉',
      message: 'The new password must be 8 chars!',
    },
    {
      what: 'a comma',
      suffix: 'a,b',
      password: '87654321',
      message: 'SSID suffix and password must not contain " , \\ or control characters!',
    },
    {
      what: 'a quote in the password',
      suffix: 's',
      password: '1234"678',
      message: 'SSID suffix and password must not contain " , \\ or control characters!',
    },
    {
      what: 'a character GB2312 lacks',
      suffix: '한',
      password: '87654321',
      message: 'SSID suffix or password contains characters that cannot be encoded!',
    },
    {
      what: 'nothing changed',
      suffix: 'old',
      password: '12345678',
      message: 'SSID and password have not changed!',
    },
  ])('$what', async ({ suffix, password, ok, message }) => {
    openWifi(cardSector('VI3duz[120aff]old', '12345678'), suffix, password);
    const before = CommandSession.__SendArray;
    await mydiglog_ok();
    await settle();
    if (ok) {
      expect(commands.sent).toEqual([5]);
      return;
    }
    expect(messages()).toEqual([message]);
    expect(shown('div_mydialog')).toBe(true);
    expect(CommandSession.__SendArray).toBe(before);
    expect(commands.sent).toEqual([]);
    // Whatever was refused, the password typed is shown nowhere.
    for (const shownText of messages()) expect(shownText).not.toContain(password);
  });

  it('a card without a record takes the name its identity gave, and refuses without one', async () => {
    const blank = new Uint8Array(1024);
    CardIdentity.__SSID = 'VI3duz[120aff]';
    openWifi(blank, 'new', '87654321');
    await mydiglog_ok();
    expect(SsidChangeRequest.__NEWWIFISSID).toBe('VI3duz[120aff]new');
    CardIdentity.__SSID = '';
    openWifi(blank, 'new', '87654321');
    await mydiglog_ok();
    expect(messages()).toEqual(["The controller's WIFI name could not be read, please read it again!"]);
    expect(shown('div_mydialog')).toBe(true);
  });
});
