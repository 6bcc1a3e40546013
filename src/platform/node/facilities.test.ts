import iconv from 'iconv-lite';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gb2312FromDecoder } from '../gb2312';
import {
  cardAddress,
  createSurface,
  deliverBackKey,
  fromBase64,
  isSafeRelativePath,
  kvClear,
  kvGet,
  kvKeys,
  kvRemove,
  kvSet,
  locationState,
  nativeConfirm,
  networkType,
  onBackKey,
  onMenuRequest,
  onNetworkChange,
  openMenuView,
  openVideo,
  openWaiting,
  pickFromGallery,
  readGalleryFile,
  requestFromLaunch,
  requestLocationPermission,
  resetAppSettings,
  setAppSetting,
  toBase64,
  toGb2312,
  updatePathOf,
  wifiName,
} from '../index';
import {
  clearDialogLog,
  dialogLog,
  fakeVideoColour,
  installNodePlatform,
  nodeStorage,
  postToLaunchRaw,
  scriptConfirm,
  scriptGalleryPick,
  setFakeVideo,
  setNetworkFacts,
  waitingTitle,
} from './index';

beforeAll(() => installNodePlatform());
beforeEach(() => {
  // Empties the queue of scripted confirmations as well as the log, so an answer one test leaves
  // unused cannot be taken by the next.
  clearDialogLog();
  resetAppSettings();
});

describe('key-value store', () => {
  it('keeps, lists, removes and clears text values', () => {
    // The store is not reset between tests, so this test clears it before it compares the full
    // list of keys.
    kvClear();
    kvSet('a', '1');
    kvSet('b', '');
    expect(kvGet('a')).toBe('1');
    // An empty string is a stored value and must come back as '', distinct from the null of a
    // missing key.
    expect(kvGet('b')).toBe('');
    expect(kvGet('missing')).toBeNull();
    expect(kvKeys().sort()).toEqual(['a', 'b']);
    kvRemove('a');
    expect(kvGet('a')).toBeNull();
    kvClear();
    expect(kvKeys()).toEqual([]);
  });

  it('a refused write throws and keeps the old value', () => {
    kvSet('k', 'old');
    nodeStorage().refuseWrites(true);
    try {
      expect(() => kvSet('k', 'new')).toThrow(/refused/);
    } finally {
      // The switch belongs to the one shared storage, so it is turned back even when the
      // expectation fails; otherwise later tests could not write.
      nodeStorage().refuseWrites(false);
    }
    expect(kvGet('k')).toBe('old');
  });

  it('can be made to refuse from the n-th write on, and to take writes again', () => {
    // Writes count from this call: w1 and w2 are the first and second and pass, w3 is the third
    // and is refused, and so is w4 after it.
    nodeStorage().failAtWrite(3);
    kvSet('w1', '1');
    kvSet('w2', '2');
    expect(() => kvSet('w3', '3')).toThrow(/refused/);
    expect(() => kvSet('w4', '4')).toThrow(/refused/);
    expect([kvGet('w2'), kvGet('w3'), kvGet('w4')]).toEqual(['2', null, null]);
    nodeStorage().failAtWrite(null);
    kvSet('w3', '3');
    expect(kvGet('w3')).toBe('3');
  });
});

describe('dialogs', () => {
  it('answers confirmations from the script in order, then 0', async () => {
    scriptConfirm(1);
    expect(await nativeConfirm('m', 't', ['Confirm', 'Cancel'])).toBe(1);
    // The one queued answer, 1, was used by the first call, so the empty queue gives 0, the index
    // of 'Confirm'.
    expect(await nativeConfirm('m2', 't', ['Confirm', 'Cancel'])).toBe(0);
    expect(dialogLog()).toEqual([
      { kind: 'confirm', message: 'm', title: 't', buttons: ['Confirm', 'Cancel'], answer: 1 },
      { kind: 'confirm', message: 'm2', title: 't', buttons: ['Confirm', 'Cancel'], answer: 0 },
    ]);
  });

  it('keeps one waiting dialog, which swallows the back key', () => {
    let backs = 0;
    onBackKey(() => backs++);
    const first = openWaiting('one');
    // Opening the second dialog closes the first, which puts a 'waiting-close' between the two
    // 'waiting-open' entries expected below.
    const second = openWaiting('two');
    expect(first.closed).toBe(true);
    expect(deliverBackKey()).toBe(false);
    expect(backs).toBe(0);
    second.setTitle('two, 50%');
    second.close();
    // A closed dialog ignores a new title, so this call adds no entry to the log.
    second.setTitle('after close');
    expect(deliverBackKey()).toBe(true);
    expect(backs).toBe(1);
    expect(dialogLog().map((e) => e.kind)).toEqual([
      'waiting-open',
      'waiting-close',
      'waiting-open',
      'waiting-title',
      'waiting-close',
    ]);
  });

  it('clearing the log closes an open waiting dialog and leaves the log empty', () => {
    openWaiting('left open by an earlier test');
    clearDialogLog();
    // The clearing closes the dialog before it empties the log, so the close entry is wiped too
    // and no dialog is left to swallow a later back key.
    expect(waitingTitle()).toBeNull();
    expect(dialogLog()).toEqual([]);
  });
});

describe('menu view messages', () => {
  it('passes allowed actions and drops everything else', () => {
    const calls: [string, number | undefined][] = [];
    // The listener is set before the view opens and sends, so no request can arrive unheard.
    onMenuRequest((action, arg) => calls.push([action, arg]));
    openMenuView();
    requestFromLaunch('MYCOMMMM', 20);
    requestFromLaunch('abouts');
    requestFromLaunch('eval', 1);
    // The action is allowed but its argument is not a whole number, so the request is dropped
    // rather than rounded.
    requestFromLaunch('MYCOMMMM', 1.5);
    postToLaunchRaw({ channel: 'zivav-view', kind: 'request', action: 'alert(1)' });
    postToLaunchRaw('MYCOMMMM(1)');
    // A well-formed message with an allowed action still fails, because its argument is the text
    // '1' and not a number.
    postToLaunchRaw({ channel: 'zivav-view', kind: 'request', action: 'MYCOMMMM', arg: '1' });
    expect(calls).toEqual([
      ['MYCOMMMM', 20],
      ['abouts', undefined],
    ]);
  });
});

describe('settings', () => {
  it('gives the loopback card address by default and falls back on a bad port', () => {
    expect(cardAddress()).toEqual({ host: '127.0.0.1', port: 16389 });
    // 99999 is above 65535, the highest TCP port, so the address keeps the default port 16389.
    setAppSetting('cardPort', '99999');
    expect(cardAddress().port).toBe(16389);
    setAppSetting('cardPort', '17000');
    expect(cardAddress().port).toBe(17000);
  });
});

describe('update paths', () => {
  // A leading slash is dropped once: '//evil.example/a.apk' becomes '/evil.example/a.apk', which
  // the relative path check then refuses. A full address must start with the endpoint and a slash,
  // so another host or another scheme gives null before its path is looked at.
  it.each([
    ['update/app/new.apk', 'update/app/new.apk'],
    ['/update/app/new.apk', 'update/app/new.apk'],
    ['https://127.0.0.1:8443/pkg/a.apk', 'pkg/a.apk'],
    ['https://127.0.0.2:8443/pkg/a.apk', null],
    ['http://127.0.0.1:8443/pkg/a.apk', null],
    ['//evil.example/a.apk', null],
    ['pkg/../../etc/passwd', null],
    ['pkg/%2e%2e/x', null],
    ['pkg\\x.apk', null],
    ['pkg/a.apk?x=http://y', null],
    ['', null],
  ])('%j gives %j', (url, expected) => {
    expect(updatePathOf(url, 'https://127.0.0.1:8443')).toBe(expected);
  });

  it('relative path check refuses schemes', () => {
    // Called directly, because updatePathOf already refuses a foreign scheme by its origin and
    // would not reach this check.
    expect(isSafeRelativePath('javascript:alert(1)')).toBe(false);
  });
});

describe('base64', () => {
  it('round-trips every byte value and refuses bad text', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Lengths 1, 2 and 3 end in two, one and no padding signs; 0 is the empty text, and 256 takes
    // in the full range of byte values.
    for (const n of [0, 1, 2, 3, 256]) {
      const part = all.slice(0, n);
      // Buffer decodes the text independently, so an error made alike in toBase64 and fromBase64
      // cannot cancel itself out.
      expect(Buffer.from(toBase64(part), 'base64')).toEqual(Buffer.from(part));
      expect(fromBase64(toBase64(part))).toEqual(part);
    }
    expect(() => fromBase64('ab$d')).toThrow();
  });
});

describe('GB2312', () => {
  it.each([
    ['ASCII', 'VI3LED[1]', [0x56, 0x49, 0x33, 0x4c, 0x45, 0x44, 0x5b, 0x31, 0x5d]],
    ['Chinese', '中文', [0xd6, 0xd0, 0xce, 0xc4]],
    ['full-width punctuation', '，', [0xa3, 0xac]],
  ])('encodes %s', (_name, text, bytes) => {
    expect([...toGb2312(text)!]).toEqual(bytes);
    expect([...gb2312FromDecoder(text)!]).toEqual(bytes);
  });

  // One character without a code makes the whole result null, even after an 'a' that encodes. The
  // small roman numeral is a gap case: GBK has it at 0xa2 0xa1, but the assigned trails of lead
  // 0xa2 start at 0xb1.
  it.each([
    ['an emoji', 'a😀'],
    ['a GBK-only character', '碁'],
    ['the euro sign', '€'],
    ['a small roman numeral GBK adds', 'ⅰ'],
    ['a Korean syllable', '한'],
  ])('refuses %s', (_name, text) => {
    expect(toGb2312(text)).toBeNull();
    expect(gb2312FromDecoder(text)).toBeNull();
  });

  it('the page converter agrees with iconv-lite over the whole GB2312 area', () => {
    let encodable = 0;
    for (let lead = 0xa1; lead <= 0xf7; lead++) {
      for (let trail = 0xa1; trail <= 0xfe; trail++) {
        const ch = iconv.decode(Buffer.from([lead, trail]), 'gb2312');
        const fromIconv = toGb2312(ch);
        // Codes without an assigned character are compared too: both converters must then give
        // null.
        expect(gb2312FromDecoder(ch)).toEqual(fromIconv);
        if (fromIconv !== null) {
          expect([...fromIconv]).toEqual([lead, trail]);
          encodable++;
        }
      }
    }
    // GB2312 assigns 7445 characters: 6763 hanzi and 682 other signs.
    expect(encodable).toBe(7445);
  });
});

describe('phone facts stand-ins', () => {
  it('location permission follows the settings and the scripted answer', async () => {
    setAppSetting('locationPermission', 'prompt');
    setAppSetting('locationPermissionAnswer', 'deny');
    expect(await locationState()).toEqual({ serviceOn: true, permission: 'prompt' });
    expect(await requestLocationPermission()).toBe(false);
    expect((await locationState()).permission).toBe('denied');
    setAppSetting('locationPermissionAnswer', 'grant');
    setAppSetting('locationService', 'off');
    // An earlier denial does not settle the matter: the request is answered again, and it can be
    // granted while the location service is off.
    expect(await requestLocationPermission()).toBe(true);
    expect(await locationState()).toEqual({ serviceOn: false, permission: 'granted' });
  });

  it('network facts raise the change event and hide the WiFi name off WiFi', async () => {
    let changes = 0;
    const stop = onNetworkChange(() => changes++);
    setNetworkFacts({ type: 'wifi', ssid: 'VI3LED[0A1B2C]' });
    expect([await networkType(), await wifiName()]).toEqual(['wifi', 'VI3LED[0A1B2C]']);
    setNetworkFacts({ type: 'cellular' });
    expect([await networkType(), await wifiName()]).toEqual(['cellular', null]);
    stop();
    setNetworkFacts({ type: 'wifi' });
    // The two changes before stop() count; the return to WiFi after it does not.
    expect(changes).toBe(2);
  });

  it('a fake video paints a colour per frame; an unknown path does not open', async () => {
    setFakeVideo('gallery/v.mp4', { width: 32, height: 16, duration: 2, fps: 10 });
    const video = await openVideo('gallery/v.mp4');
    expect([video.width, video.height, video.duration]).toEqual([32, 16, 2]);
    const surface = createSurface(2, 2);
    await video.seek(0.5);
    video.drawTo(surface.context, 0, 0, 2, 2);
    // Copied into a plain array, so the comparison after the second seek is between pixel values.
    // At 10 frames a second the two seeks land on frames 5 and 10.
    const first = [...surface.readPixels(0, 0, 1, 1)];
    await video.seek(1.0);
    video.drawTo(surface.context, 0, 0, 2, 2);
    expect([...surface.readPixels(0, 0, 1, 1)]).not.toEqual(first);
    expect(fakeVideoColour({ width: 1, height: 1, duration: 1, fps: 10 }, 0.5)).toBe('rgb(5, 35, 65)');
    video.close();
    await expect(openVideo('gallery/none.mp4')).rejects.toThrow(/cannot be opened/);
  });

  it('a fake video that breaks off while it plays reports an error there, not its end', async () => {
    setFakeVideo('gallery/breaks.mp4', { width: 8, height: 8, duration: 2, failAt: 0.1 });
    const video = await openVideo('gallery/breaks.mp4');
    const heard: string[] = [];
    video.onEnded(() => heard.push('ended'));
    // Both listeners are in place before play starts, since the break comes only 0.1 seconds into
    // the video.
    const failed = new Promise<Error>((resolve) => video.onError(resolve));
    await video.play(1);
    expect((await failed).message).toMatch(/cannot be played/);
    // Leaves time for a late 'ended' to show itself; without the wait the empty list would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(video.currentTime()).toBeCloseTo(0.1, 5);
    expect(heard).toEqual([]);
    video.close();
  });

  it('gallery picks come from the script and keep their bytes under a generated path', async () => {
    scriptGalleryPick({ kind: 'picture', bytes: Uint8Array.from([1, 2, 3]) });
    scriptGalleryPick(null);
    const picked = await pickFromGallery('picture');
    expect(picked?.path).toMatch(/^gallery\/[0-9a-f]{32}\.png$/);
    expect([...(await readGalleryFile(picked!.path))]).toEqual([1, 2, 3]);
    // The second scripted pick is null, a user who chose nothing, and that is an answer rather
    // than an error.
    expect(await pickFromGallery('picture')).toBeNull();
    await expect(readGalleryFile('../secret.png')).rejects.toThrow(/not found/);
    scriptGalleryPick({ kind: 'video', bytes: Uint8Array.from([0]) });
    // The refused pick is used up all the same, so the video request below meets the next scripted
    // entry.
    await expect(pickFromGallery('picture')).rejects.toThrow('不是图片文件 / The file is not a picture');
    scriptGalleryPick({ kind: 'picture', bytes: Uint8Array.from([0]) });
    await expect(pickFromGallery('video')).rejects.toThrow('不是视频文件 / The file is not a video');
  });
});
