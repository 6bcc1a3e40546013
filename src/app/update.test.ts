// The update check against a loopback HTTPS server that each run starts with a certificate made
// for it.
import '../platform/node/setup';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWaiting, resetAppSettings, setAppSetting, setDeviceInfo, setPlatform } from '../platform';
import {
  clearDialogLog,
  dialogLog,
  installLog,
  scriptConfirm,
  setNetworkFacts,
  systemLog,
  trustUpdateCertificate,
} from '../platform/node';
import { nodeHttp } from '../platform/node/http';
import { startTestUpdateServer, type TestUpdateServer } from '../platform/node/test-support/update-server';
import { AppUiState, CommandSession, resetState, VersionInfo } from '../state';
import { L_updatepath } from './texts';
import { check_internet, myupdates, on_download_statechanged } from './update';

/**
 * One server instance serves all tests here. The handler and the request list are set anew before
 * each test, so a test may swap the handler without putting it back.
 */
let server: TestUpdateServer;
/** The version reply the server gives. */
let reply: string;

/**
 * 3,670,016 bytes: it divides evenly into four pieces of 917,504, and as a size text it reads
 * exactly 3.50MB, which the progress titles below rely on.
 */
const PACKAGE_BYTES = 3.5 * 1024 * 1024;

/** A package sent in four slow pieces. */
function slowPackage(response: ServerResponse): void {
  // The announced length is what gives the progress reports a total above zero, and so a share in
  // the title.
  response.writeHead(200, { 'Content-Length': String(PACKAGE_BYTES) });
  let sent = 0;
  const piece = PACKAGE_BYTES / 4;
  // Sends one piece per call and schedules itself until `sent` reaches the full size: 917,504,
  // 1,835,008, 2,752,512, then 3,670,016, where the response ends. The pause of 30 ms keeps the
  // pieces apart, so progress is reported more than once. Each piece is filled with its own
  // number, 1 to 4.
  const next = () => {
    sent += piece;
    response.write(Buffer.alloc(piece, sent / piece));
    if (sent < PACKAGE_BYTES) setTimeout(next, 30);
    else response.end();
  };
  next();
}

beforeAll(async () => {
  // The empty handler answers nothing; the set-up before each test replaces it before a request
  // can arrive.
  server = await startTestUpdateServer(() => {});
});

afterAll(() => server.close());

// The resets come first, because the lines after them set values the resets could otherwise wipe.
// Certificate, system and network are set again each time, since single tests change them.
beforeEach(() => {
  resetState();
  resetAppSettings();
  clearDialogLog();
  setPlatform({ http: nodeHttp });
  setAppSetting('updateEndpoint', server.url);
  trustUpdateCertificate(server.ca);
  setDeviceInfo({ os: 'android' });
  setNetworkFacts({ type: 'wifi', ssid: 'HomeNet' });
  // Index 1 of a message pair is the English text, which the expected messages are written in.
  AppUiState.__LAN = 1;
  // Emptied in place: an imported binding cannot be assigned a new array, and the platform code
  // goes on writing to the same one.
  installLog.length = 0;
  systemLog.length = 0;
  server.requests.length = 0;
  reply = '0';
  // `reply` is read when a request arrives, not when the handler is installed, so a test can set
  // it any time before it starts the check.
  server.setHandler((request, response) => {
    if (
      request.url === '/update/app/app_viz_vi_info.php' ||
      request.url === '/update/app/ios_viz_vi_info.php'
    ) {
      // Both systems' paths give the same reply; which one was asked shows in `server.requests`.
      response.end(reply);
    } else if (request.url === '/pkg/new.apk') slowPackage(response);
    else if (request.url === '/pkg/broken.apk') {
      // Announces 100,000 bytes, sends 20,000 and then cuts the socket, so the body ends short of
      // its length after a good status line.
      response.writeHead(200, { 'Content-Length': '100000' });
      response.write(Buffer.alloc(20000, 1));
      setTimeout(() => response.destroy(), 20);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
});

/** Messages, questions and toasts, in order; waiting titles apart. */
function shown(): string[] {
  return dialogLog().flatMap((entry) => {
    if (entry.kind === 'alert') return [`alert: ${entry.message}`];
    // The button labels are part of the text, so a changed order of Confirm and Cancel fails a
    // test; the scripted answers are positions in that order.
    if (entry.kind === 'confirm')
      return [`confirm: ${entry.title} | ${entry.message} | ${entry.buttons.join(',')}`];
    if (entry.kind === 'toast') return [`toast: ${entry.message}`];
    return [];
  });
}

/**
 * The opening title and each later retitle, in order. Closings are left out, so an empty list
 * means no dialog was opened at all.
 */
function waitingTitles(): string[] {
  return dialogLog().flatMap((entry) =>
    entry.kind === 'waiting-open' || entry.kind === 'waiting-title' ? [entry.title] : [],
  );
}

/** Runs the check from the menu until it has shown `count` messages or questions. */
async function check(count = 1): Promise<string[]> {
  // Resolves once the network test is done and the version request is on its way, not when the
  // reply has come; the rest of the flow has to be polled for.
  await myupdates();
  // 8 seconds leave room for the version request to run into its own limit of 3 seconds. Asking
  // for too high a `count` makes the test fail here.
  await vi.waitFor(() => expect(shown().length).toBeGreaterThanOrEqual(count), {
    timeout: 8000,
    interval: 10,
  });
  // Nothing more comes after the last step of a flow.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return shown();
}

describe('check_internet', () => {
  // The columns are network type, network name, system, answer and toast. The name matters on
  // Android WiFi alone: the card name that passes on iOS is refused on Android. A null name, one
  // that could not be read, passes, and so does the lowercase spelling.
  it.each([
    ['none', null, 'android', false, 'toast: The network seems to be unreachable!'],
    ['cellular', null, 'android', true, null],
    ['other', null, 'android', true, null],
    ['wifi', 'VI3duz[424567]', 'ios', true, null],
    ['wifi', 'VI3duz[424567]', 'android', false, 'toast: No internet connection, please check!'],
    ['wifi', 'ZI-VAV[123456]', 'android', false, 'toast: No internet connection, please check!'],
    ['wifi', 'VI1LED[0A1B2C]', 'android', false, 'toast: No internet connection, please check!'],
    ['wifi', 'vi3led[0a1b2c]', 'android', true, null],
    ['wifi', null, 'android', true, null],
    ['wifi', 'HomeNet', 'android', true, null],
  ] as const)('%s named %j on %s: %s', async (type, ssid, os, ok, notice) => {
    setDeviceInfo({ os });
    setNetworkFacts({ type, ssid });
    expect(await check_internet()).toBe(ok);
    expect(shown()).toEqual(notice === null ? [] : [notice]);
  });

  // No polling is needed: `myupdates` awaits the network test and starts nothing after a refusal.
  it('stops the check before any request', async () => {
    setNetworkFacts({ type: 'none' });
    await myupdates();
    expect(server.requests).toEqual([]);
    expect(waitingTitles()).toEqual([]);
  });
});

describe('the version reply', () => {
  // '0\n' is not exactly "0" and has one field, hence [1] and not [2]. The 9.9.9 row is not newer
  // because its last 12 characters, 202211132300, do not sort after the running version's; the
  // leading numbers are ignored. '20221113' is shorter than 12, is compared whole, and sorts
  // before a longer text that begins with it.
  it.each([
    ['0', 'The upgrade data is wrong! [2]'],
    ['0\n', 'The upgrade data is wrong! [1]'],
    ['2.1.6.202301010000', 'The upgrade data is wrong! [1]'],
    ['2.1.6.202301010000&a&b', 'The upgrade data is wrong! [1]'],
    ['&', 'The current software is the latest version!'],
    ['9.9.9.202211132300&pkg/new.apk', 'The current software is the latest version!'],
    ['2.1.4.202011132300&pkg/new.apk', 'The current software is the latest version!'],
    ['20221113&pkg/new.apk', 'The current software is the latest version!'],
  ])('%j: %s', async (text, message) => {
    reply = text;
    expect(await check()).toEqual([`alert: ${message}`]);
    // The waiting dialog showed while the server was asked, and closed before the message.
    expect(waitingTitles()).toEqual(['Check for updates...']);
    expect(dialogLog().findIndex((e) => e.kind === 'waiting-close')).toBeLessThan(
      dialogLog().findIndex((e) => e.kind === 'alert'),
    );
  });

  // The first row is one minute past the 202211132300 that counted as latest above, so the two
  // rows pin the boundary from both sides. A bare '3' is newer because the comparison goes by
  // character, and '3' sorts after the '2' of a year.
  it.each(['2.1.5.202211132301&pkg/new.apk', '3&pkg/new.apk'])(
    '%j is newer: Android offers it',
    async (text) => {
      reply = text;
      const version = text.split('&')[0];
      // Answers are button positions: 1 is Cancel, 0 is Confirm. It has to be scripted before the
      // check opens the question.
      scriptConfirm(1);
      expect(await check()).toEqual([
        `confirm: Check for updates | Available: V${version}\nUpdate now? | Confirm,Cancel`,
      ]);
      // The path is stored before the question is asked, so it stays set even after Cancel.
      expect(VersionInfo.REMOTE_APK).toBe('pkg/new.apk');
      // Cancel ends it there.
      expect(server.requests).toEqual(['/update/app/app_viz_vi_info.php']);
    },
  );

  it('is asked on the iOS path, and a newer version there sends the user to the store', async () => {
    setDeviceInfo({ os: 'ios' });
    // A marker value: the iOS branch returns before the package path is tested or stored, so it
    // must survive.
    VersionInfo.REMOTE_APK = 'kept';
    reply = '2.1.6.202301010000&pkg/new.apk';
    expect(await check()).toEqual([
      // The iOS message box is the native one, with its one button.
      'confirm: ZI-VAV | Available: V2.1.6.202301010000\nPlease search for "zivav" on the App Store to update! | ok',
    ]);
    expect(VersionInfo.REMOTE_APK).toBe('kept');
    expect(server.requests).toEqual(['/update/app/ios_viz_vi_info.php']);
  });

  it.each([
    ['a 404', () => server.setHandler((_q, r) => r.writeHead(404).end())],
    ['a dropped connection', () => server.setHandler((q) => q.socket.destroy())],
  ])('%s: the connection request failed', async (_case, arrange) => {
    arrange();
    expect(await check()).toEqual(['alert: The connection request failed!']);
  });

  it('an answer later than 3000 ms: the connection request failed', async () => {
    // The late reply is a valid newer version. Had it been accepted after 3600 ms, an offer would
    // show instead of the failure.
    server.setHandler((_q, r) => setTimeout(() => r.end('3&pkg/new.apk'), 3600));
    const started = Date.now();
    expect(await check()).toEqual(['alert: The connection request failed!']);
    // Shows that the failure came from the 3000 ms limit and not from an early error; 100 ms are
    // allowed for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  });

  it('an update server whose certificate is not trusted: the connection request failed', async () => {
    // Address and reply stay good, so the missing trust in the certificate is the one thing left
    // to fail.
    trustUpdateCertificate(null);
    reply = '3&pkg/new.apk';
    expect(await check()).toEqual(['alert: The connection request failed!']);
  });
});

describe('the package path', () => {
  // Covers a scheme, a host without a scheme, a scheme without slashes, climbing out with "..",
  // the same percent-encoded, a leading slash and no path at all. '/pkg/new.apk' exists on the
  // test server, so its refusal comes from the path rule and not from a 404.
  it.each([
    'https://evil.example/x.apk',
    '//evil.example/x.apk',
    'http:x.apk',
    '../x.apk',
    'pkg/../../x.apk',
    'pkg/%2e%2e/x.apk',
    '/pkg/new.apk',
    '',
  ])('%j is refused with a message and nothing is downloaded', async (path) => {
    reply = `3&${path}`;
    expect(await check()).toEqual([`alert: ${L_updatepath[1]}`]);
    expect(server.requests).toEqual(['/update/app/app_viz_vi_info.php']);
    expect(VersionInfo.REMOTE_APK).toBe('');
  });
});

describe('the download', () => {
  // Runs after the file's own set-up, and the answers are used up in order. When a download fails,
  // the second question is never reached.
  beforeEach(() => {
    // Confirm the offer, then the installation.
    scriptConfirm(0);
    scriptConfirm(0);
  });

  it('shows its progress, asks to install, hands the package to the installer and ends the app', async () => {
    reply = '3&pkg/new.apk';
    const messages = await check(2);
    expect(messages).toEqual([
      'confirm: Check for updates | Available: V3\nUpdate now? | Confirm,Cancel',
      'confirm: Check for updates | Download completed!    Do you want to start the installation now? | Confirm,Cancel',
    ]);
    // The title of the version request is filtered out, which leaves the download dialog's opening
    // title and its progress titles.
    const progress = waitingTitles().filter((title) => title.startsWith(' Downloading, wait... '));
    expect(progress[0]).toBe(' Downloading, wait... ');
    // The opening title plus at least two reports. The exact number depends on how the pieces
    // arrive, so it is not fixed.
    expect(progress.length).toBeGreaterThanOrEqual(3);
    for (const title of progress.slice(1))
      expect(title).toMatch(/^ Downloading, wait... \n3\.50MB {3}\d+\.\d\d%$/);
    expect(progress.at(-1)).toBe(' Downloading, wait... \n3.50MB   100.00%');
    // The app ends after the installer call has resolved, which may be later than the last
    // question `check` waited for.
    await vi.waitFor(() => expect(systemLog).toContain('quitApp'));
    expect(installLog).toHaveLength(1);
    // The log entry is the path of the downloaded file; its size proves that all four pieces were
    // written.
    expect(readFileSync(installLog[0]!).length).toBe(PACKAGE_BYTES);
  });

  it.each([
    ['a 404', 'pkg/missing.apk'],
    ['a connection that breaks off', 'pkg/broken.apk'],
  ])('%s: the download failed, and the app runs on', async (_case, path) => {
    reply = `3&${path}`;
    // Two entries: the offer, then the failure. The installation question would have been a third.
    const messages = await check(2);
    expect(messages.at(-1)).toBe('alert: Failed to download the upgrade package!');
    expect(installLog).toEqual([]);
    expect(systemLog).not.toContain('quitApp');
  });

  it("on a machine with no installer shows the installer's own failure", async () => {
    // Replaces the installer alone; version request and download still run against the real
    // loopback server.
    setPlatform({
      http: {
        ...nodeHttp,
        installPackage: async () => {
          throw new Error('本设备无法安装升级包 / Installing the package is not possible on this device');
        },
      },
    });
    reply = '3&pkg/new.apk';
    const messages = await check(3);
    expect(messages.at(-1)).toBe(
      'alert: 本设备无法安装升级包 / Installing the package is not possible on this device',
    );
    expect(systemLog).not.toContain('quitApp');
  });

  it('tests the network again after the offer: gone, and nothing is downloaded', async () => {
    // The first network test has passed by the time this handler runs, so the change is met by the
    // second test, the one made after Confirm.
    server.setHandler((_request, response) => {
      // The phone loses its network while the offer is on the screen.
      setNetworkFacts({ type: 'none' });
      response.end('3&pkg/new.apk');
    });
    expect(await check(2)).toEqual([
      'confirm: Check for updates | Available: V3\nUpdate now? | Confirm,Cancel',
      'toast: The network seems to be unreachable!',
    ]);
    expect(server.requests).toEqual(['/update/app/app_viz_vi_info.php']);
  });
});

describe('download progress titles', () => {
  // Under 1024 the size is given in bytes. From there on it is in MB with two decimals, so 1024
  // bytes read 0.00MB. The size is the announced total, not what has arrived: 1.75 of 3.5 MB reads
  // 3.50MB with 50.00%. With total 0 the received count takes its place.
  it.each([
    [1023, 1023, ' Downloading, wait... \n1023 Byte   100.00%', '1023 Byte'],
    [1024, 512, ' Downloading, wait... \n0.00MB   50.00%', '0.00MB'],
    [1024 * 1024, 1024 * 1024, ' Downloading, wait... \n1.00MB   100.00%', '1.00MB'],
    [3.5 * 1024 * 1024, 1.75 * 1024 * 1024, ' Downloading, wait... \n3.50MB   50.00%', '3.50MB'],
    // No length announced: what has arrived, without a share.
    [0, 1000, ' Downloading, wait... \n1000 Byte', '1000 Byte'],
  ])('%i bytes of which %i arrived: %j', (total, received, title, size) => {
    // The report is dropped while `__nwaiting` is null, so a dialog has to be put there by hand.
    CommandSession.__nwaiting = openWaiting(' Downloading, wait... ');
    on_download_statechanged({ received, total });
    expect(waitingTitles().at(-1)).toBe(title);
    expect(CommandSession.__sendsize).toBe(size);
  });

  // No dialog was put into the session here: a late report must neither open one nor write a
  // title.
  it('change nothing once the waiting dialog has closed', () => {
    on_download_statechanged({ received: 1, total: 2 });
    expect(waitingTitles()).toEqual([]);
  });
});
