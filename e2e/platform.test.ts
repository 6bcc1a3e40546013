// The platform layer's browser implementations on the real page: dialogs, the menu view,
// TCP and network facts through the host's bridge, the gallery and the message box.

import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISMISSED } from '../src/platform/dialogs';
import {
  startTestUpdateServer,
  type TestUpdateServer,
} from '../src/platform/node/test-support/update-server';
import { launchBrowser, openPage, startTestHost, type TestHost } from './harness';
import type { Platform } from './probe';

/**
 * Globals that the callbacks passed to evaluate reach through a cast. The first three are put on
 * the window by probe.ts; menuProbe is used only in callbacks that run inside the menu frame, so a
 * callback may touch just the part its own document has.
 */
type TestWindow = {
  zivavPlatform: Platform;
  menuRequests: [string, number | undefined][];
  setMenuPageUrl(url: string): void;
  menuProbe: {
    received(): [string, number][];
    request(action: string, arg?: number): void;
    sendRaw(data: unknown): void;
    hide(): void;
  };
};

let browser: Browser;
let host: TestHost;
let card: Server;
let update: TestUpdateServer;

// The card and the update server come up before the host, because the host's settings need the
// card's port and the update server's address and certificate. One set of servers and one browser
// serve every test here; each test opens and closes its own pages.
beforeAll(async () => {
  // A stand-in card on loopback that answers each write with its bytes reversed.
  card = createServer((socket) =>
    socket.on('data', (d: Buffer) => socket.write(Buffer.from([...d].reverse()))),
  );
  // Port 0 lets the system pick a free port. card.address() can give that port only once the
  // server listens, hence the wait.
  await new Promise<void>((resolve) => card.listen(0, '127.0.0.1', () => resolve()));
  // A stand-in update server: a version text and a package sent in two parts.
  update = await startTestUpdateServer((req, res) => {
    // The text after the & is the package path. The download test asks for that same path, and the
    // next branch serves it.
    if (req.url === '/update/app/app_viz_vi_info.php') res.end('2.1.6.202301010000&pkg/new.apk');
    else if (req.url === '/pkg/new.apk') {
      // The length is the sum of the two 1024-byte parts below, and the download test expects its
      // last progress report to be 2048 of 2048.
      res.writeHead(200, { 'Content-Length': '2048' });
      res.write(Buffer.alloc(1024, 1));
      setTimeout(() => res.end(Buffer.alloc(1024, 2)), 20);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  browser = await launchBrowser();
  host = await startTestHost({
    updateEndpoint: update.url,
    updateCa: update.ca,
    cardPort: (card.address() as AddressInfo).port,
    ssid: 'VI3LED[0A1B2C]',
    device: { os: 'ios', osVersion: '16', language: 'en-US' },
  });
});

// The optional calls matter when beforeAll stops part way: whatever was not started is still
// undefined, and the rest must be closed all the same.
afterAll(async () => {
  await browser?.close();
  await host?.close();
  card?.close();
  await update?.close();
});

/**
 * Opens a fresh probe page, with the query as part of its address, and returns it once the
 * platform is ready and start-up raised no error. The caller closes the page.
 */
async function openProbe(query = ''): Promise<Page> {
  const { page, errors } = await openPage(browser, `${host.url}e2e/probe.html${query}`);
  // probe.ts sets this title as its last step, so the window globals used on the next line exist
  // by then.
  await page.waitForFunction(() => document.title === 'probe ready');
  await page.evaluate(() => (window as unknown as TestWindow).zivavPlatform.platformReady());
  expect(errors).toEqual([]);
  return page;
}

describe('settings and phone facts', () => {
  it('come from the host, and the address query may set the phone but not the card', async () => {
    const page = await openProbe('?os=android&cardHost=other-card.invalid&accent=blue');
    const facts = await page.evaluate(() => {
      const p = (window as unknown as TestWindow).zivavPlatform;
      return { device: p.deviceInfo(), card: p.cardAddress(), accent: p.appSetting('accent') };
    });
    // Only os and accent follow the address: android replaces the host's ios, while osVersion and
    // language, which the query leaves out, keep the host's values. The cardHost in the query has
    // no effect.
    expect(facts).toEqual({
      device: { os: 'android', osVersion: '16', language: 'en-US' },
      card: { host: '127.0.0.1', port: host.config.cardPort },
      accent: 'blue',
    });
    await page.close();
  });

  it('network type and WiFi name come through the bridge', async () => {
    const page = await openProbe();
    const facts = await page.evaluate(async () => {
      const p = (window as unknown as TestWindow).zivavPlatform;
      return [await p.networkType(), await p.wifiName()];
    });
    expect(facts).toEqual(['wifi', 'VI3LED[0A1B2C]']);
    await page.close();
  });
});

describe('TCP through the host', () => {
  it('connects to the card, writes, reads and closes', async () => {
    const page = await openProbe();
    const reply = await page.evaluate(async () => {
      const p = (window as unknown as TestWindow).zivavPlatform;
      const { host: cardHost, port } = p.cardAddress();
      const socket = await p.tcpConnect(cardHost, port, 1000);
      // The zero byte and 0xff show that binary data crosses the bridge unchanged. The card sends
      // the five bytes back reversed, so ff 00 62 65 77 is expected.
      await socket.write(Uint8Array.from([0x77, 0x65, 0x62, 0x00, 0xff]));
      const bytes = await p.tcpReadExactly(socket, 5, 1000);
      let timedOut = false;
      try {
        // The card speaks only in answer to a write and its five bytes are already read, so this
        // read has nothing to get and must run into its 100 ms limit.
        await socket.read(1, 100);
      } catch (error) {
        // Tested inside the page, because the error class belongs to the page's copy of the module
        // and an error handed out of evaluate would no longer be an instance of it.
        timedOut = error instanceof p.TcpTimeoutError;
      }
      socket.close();
      return { bytes: [...bytes], timedOut };
    });
    expect(reply).toEqual({ bytes: [0xff, 0x00, 0x62, 0x65, 0x77], timedOut: true });
    await page.close();
  });

  it('takes the read sizes and time-outs node:net takes', async () => {
    const page = await openProbe();
    const reply = await page.evaluate(async () => {
      const p = (window as unknown as TestWindow).zivavPlatform;
      const { host: cardHost, port } = p.cardAddress();
      // A time-out with a fraction must be accepted here and in the read below.
      const socket = await p.tcpConnect(cardHost, port, 999.5);
      await socket.write(Uint8Array.from([1, 2, 3]));
      // Reading zero bytes gives an empty result and takes nothing from the stream: the next read
      // still gets all three bytes.
      const nothing = await socket.read(0, 1000);
      // The size is an upper limit. 100000 bytes are asked for and the read resolves with the 3
      // that came, where tcpReadExactly is given the exact count to collect.
      const bytes = await socket.read(100000, 999.5);
      socket.close();
      return { nothing: nothing.length, bytes: [...bytes] };
    });
    expect(reply).toEqual({ nothing: 0, bytes: [3, 2, 1] });
    await page.close();
  });

  it('refuses any address but the card', async () => {
    const page = await openProbe();
    const error = await page.evaluate(async () => {
      const p = (window as unknown as TestWindow).zivavPlatform;
      try {
        // The host part equals the card's and only the port differs, so the refusal has to look at
        // the port as well.
        await p.tcpConnect('127.0.0.1', 1, 500);
        return 'connected';
      } catch (e) {
        return String(e);
      }
    });
    expect(error).toMatch(/refused/);
    await page.close();
  });
});

describe('dialogs', () => {
  it('the confirmation answers with the index of the pressed button', async () => {
    const page = await openProbe();
    // Not awaited here: the promise settles only when a button is pressed, and the press comes
    // further down.
    const answer = page.evaluate(() =>
      (window as unknown as TestWindow).zivavPlatform.nativeConfirm('Update now?', 'Check for updates', [
        'Cancel',
        'Confirm',
      ]),
    );
    await page.waitForSelector('#platform-confirm');
    expect(await page.textContent('.platform-confirm-title')).toBe('Check for updates');
    expect(await page.locator('.platform-confirm-button').allTextContents()).toEqual(['Cancel', 'Confirm']);
    // The index is the place in the list passed in, so 1 is Confirm here. The next test passes the
    // buttons the other way round, and there 1 is Cancel.
    await page.click('.platform-confirm-button[data-index="1"]');
    expect(await answer).toBe(1);
    expect(await page.locator('#platform-confirm').count()).toBe(0);
    await page.close();
  });

  it('a confirmation is modal: the back key dismisses it with no answer and does not run the app behind it', async () => {
    const page = await openProbe();
    // Returns the pending answer without waiting, so that the caller can press a key or a button
    // while the question is open.
    const ask = () =>
      page.evaluate(() => {
        const p = (window as unknown as TestWindow).zivavPlatform;
        return p.nativeConfirm('Exit the system, are you sure?', 'ZI-VAV', ['Confirm', 'Cancel']);
      });
    await page.evaluate(() => {
      (window as unknown as TestWindow).zivavPlatform.onBackKey(() => {
        // Counts the runs. The attribute is missing until the first run, which makes undefined
        // mean "never ran"; dataset holds strings, so the first run leaves '1'.
        document.body.dataset.back = String(Number(document.body.dataset.back ?? 0) + 1);
      });
    });
    // Escape and the browser's back gesture are the phone's back key, which puts a native question
    // away without pressing either of its buttons.
    for (const back of [() => page.keyboard.press('Escape'), () => page.evaluate(() => history.back())]) {
      const answer = ask();
      await page.waitForSelector('#platform-confirm');
      await back();
      // DISMISSED is what the caller gets in place of a button index, so a dismissal can be told
      // from a press of either button.
      expect(await answer).toBe(DISMISSED);
      expect(await page.locator('#platform-confirm').count()).toBe(0);
      expect(await page.evaluate(() => document.body.dataset.back)).toBeUndefined();
    }
    const answer = ask();
    await page.click('.platform-confirm-button[data-index="1"]');
    expect(await answer).toBe(1);
    // With no dialog open, the same key reaches the app's handler. A count of exactly 1 also shows
    // that neither earlier back press was passed on late.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => document.body.dataset.back)).toBe('1');
    await page.close();
  });

  it('keeps one waiting dialog that the back key cannot dismiss, and shows texts as text', async () => {
    const page = await openProbe();
    await page.evaluate(() => {
      const p = (window as unknown as TestWindow).zivavPlatform;
      p.onBackKey(() => {
        document.body.dataset.back = 'ran';
      });
      // Opened only to be replaced: the second call must leave a single dialog on the page, and
      // the title is then changed through the second handle.
      p.openWaiting('first');
      const second = p.openWaiting('<b>second</b>');
      second.setTitle('Downloading\n3.50MB   50.00%');
    });
    expect(await page.locator('#platform-waiting').count()).toBe(1);
    expect(await page.textContent('.platform-waiting-title')).toBe('Downloading\n3.50MB   50.00%');
    // The waiting dialog swallows the key: it stays open and the app's handler does not run. Only
    // after close() does the same key get through.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => document.body.dataset.back)).toBeUndefined();
    await page.evaluate(() => (window as unknown as TestWindow).zivavPlatform.currentWaiting()?.close());
    expect(await page.locator('#platform-waiting').count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => document.body.dataset.back)).toBe('ran');
    await page.close();
  });

  it('the message box is the blocking alert, and toasts go away', async () => {
    const page = await openProbe();
    const seen: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the answer to it. Without accept()
    // the alert would keep the page blocked and the evaluate below would never return.
    page.on('dialog', (dialog) => {
      seen.push(`${dialog.type()}:${dialog.message()}`);
      void dialog.accept();
    });
    await page.evaluate(() => (window as unknown as TestWindow).zivavPlatform.nativeAlert('Sent!'));
    // No polling is needed, since the alert blocks the page: evaluate returns only after the
    // listener has recorded the message and accepted it.
    expect(seen).toEqual(['alert:Sent!']);
    await page.evaluate(() => (window as unknown as TestWindow).zivavPlatform.toast('<i>hi</i>', 1500));
    expect(await page.textContent('.platform-toast')).toBe('<i>hi</i>');
    await page.waitForSelector('.platform-toast', { state: 'detached' });
    await page.close();
  });
});

describe('menu view', () => {
  it('shows the menu page over the launch page and passes only allowed messages both ways', async () => {
    const page = await openProbe();
    await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      // Set before the view is created, so that the frame loads the test's menu page.
      w.setMenuPageUrl('/e2e/menu-probe.html');
      w.zivavPlatform.createMenuView(false);
      // Raised before the menu page listens: it must still arrive, in order.
      w.zivavPlatform.sendToMenu('update', 1025);
      // An action that is not allowed. It is sent between the two updates, so if it got through it
      // would show up in the list the menu page received.
      w.zivavPlatform.sendToMenu('eval', 1);
    });
    // Creating the view does not show it; it becomes visible with openMenuView below.
    expect(
      await page.evaluate(() => (window as unknown as TestWindow).zivavPlatform.isMenuViewVisible()),
    ).toBe(false);
    const menu = page.frameLocator('#menu2');
    // The frame appears some time after createMenuView, so it is polled for before its title is
    // waited on.
    await expect.poll(() => page.frame({ url: /menu-probe\.html/ }) !== null).toBe(true);
    const frame = page.frame({ url: /menu-probe\.html/ });
    await frame!.waitForFunction(() => document.title === 'menu ready');
    await page.evaluate(() => {
      const p = (window as unknown as TestWindow).zivavPlatform;
      p.openMenuView();
      p.sendToMenu('update', 255);
    });
    expect(
      await page.evaluate(() => (window as unknown as TestWindow).zivavPlatform.isMenuViewVisible()),
    ).toBe(true);
    await frame!.waitForFunction(() => (window as unknown as TestWindow).menuProbe.received().length === 2);
    expect(await frame!.evaluate(() => (window as unknown as TestWindow).menuProbe.received())).toEqual([
      ['update', 1025],
      ['update', 255],
    ]);

    // The back key pressed on the menu page is the app's back key.
    await page.evaluate(() =>
      (window as unknown as TestWindow).zivavPlatform.onBackKey(() => {
        document.body.dataset.back = 'ran';
      }),
    );
    // The key goes to the frame's own document, not to the launch page, so the handler runs only
    // if the view passes it on. That takes a moment, hence the wait on the next line.
    await menu.locator('body').press('Escape');
    await page.waitForFunction(() => document.body.dataset.back === 'ran');

    await frame!.evaluate(() => {
      const m = (window as unknown as TestWindow).menuProbe;
      m.request('MYCOMMMM', 60);
      // This and the two raw messages must be dropped: an action that is not allowed, a bare
      // string, and an object of the right shape whose arg is text where a number belongs.
      m.request('document.cookie');
      m.sendRaw('MYCOMMMM(1)');
      m.sendRaw({ channel: 'zivav-view', kind: 'request', action: 'abouts', arg: 'x' });
      // Allowed, and sent after the bad ones, so a bad message that got through would be listed
      // ahead of it.
      m.request('abouts');
      m.hide();
    });
    // At least 2 rather than exactly 2, so that a surplus request fails in the comparison below,
    // which shows it, and not as a time-out.
    await page.waitForFunction(() => (window as unknown as TestWindow).menuRequests.length >= 2);
    expect(await page.evaluate(() => (window as unknown as TestWindow).menuRequests)).toEqual([
      ['MYCOMMMM', 60],
      ['abouts', undefined],
    ]);
    await page.waitForFunction(() => !(window as unknown as TestWindow).zivavPlatform.isMenuViewVisible());
    await page.close();
  });
});

describe('gallery', () => {
  it('keeps a picked picture under a host-made path that opens again from a new page', async () => {
    const page = await openProbe();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwHwQZGBgAHuwD/WgZtiQAAAAASUVORK5CYII=',
      'base64',
    );
    // Registered before the pick, because the chooser opens during the call and the call waits for
    // the file.
    page.once('filechooser', (chooser) => {
      void chooser.setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: png });
    });
    const picked = await page.evaluate(() =>
      (window as unknown as TestWindow).zivavPlatform.pickFromGallery('picture'),
    );
    // The path holds 32 hex digits and the extension; nothing of the name holiday.png but its
    // ending remains.
    expect(picked?.path).toMatch(/^gallery\/[0-9a-f]{32}\.png$/);
    await page.close();

    // The first page is closed, so nothing it held in memory can help: the path alone must bring
    // the picture back. Its decoded size is 2 by 1.
    const again = await openProbe();
    const size = await again.evaluate(async (path) => {
      const p = (window as unknown as TestWindow).zivavPlatform;
      const picture = await p.decodePicture(await p.readGalleryFile(path));
      return [picture.width, picture.height];
    }, picked!.path);
    expect(size).toEqual([2, 1]);
    const refused = await again.evaluate(async () => {
      const p = (window as unknown as TestWindow).zivavPlatform;
      try {
        await p.decodePicture(new TextEncoder().encode('not a picture'));
        return 'decoded';
      } catch (e) {
        return String(e);
      }
    });
    expect(refused).toMatch(/The file is not a picture/);
    // A file of another kind is refused with a text, not taken for a cancel.
    again.once('filechooser', (chooser) => {
      void chooser.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    });
    const wrongKind = await again.evaluate(async () => {
      try {
        // A cancel would come back as a value, while a wrong file has to reject with the text in
        // both languages.
        return await (window as unknown as TestWindow).zivavPlatform.pickFromGallery('picture');
      } catch (e) {
        return String(e);
      }
    });
    expect(wrongKind).toMatch(/不是图片文件 \/ The file is not a picture/);
    await again.close();
  });
});

describe('update requests through the host', () => {
  it('asks the configured server, downloads with progress and refuses other places', async () => {
    const page = await openProbe();
    const result = await page.evaluate(async () => {
      const p = (window as unknown as TestWindow).zivavPlatform;
      const version = await p.httpGet(`${p.updateEndpoint()}/update/app/app_viz_vi_info.php`, 3000);
      const progress: [number, number][] = [];
      // The path is relative, just as the version text gives it, and the platform finds the server
      // for it.
      const file = await p.download('pkg/new.apk', (done, total) => progress.push([done, total]));
      const refusals: string[] = [];
      // Another address over http, a path that climbs out of its folder, and another host over
      // https. Each adds one entry whichever way it ends, and 'downloaded' would fail the check
      // below.
      for (const url of ['http://127.0.0.2/update/x', '../x.apk', 'https://evil.example/x.apk']) {
        try {
          await p.download(url, () => {});
          refusals.push('downloaded');
        } catch (e) {
          refusals.push(String(e));
        }
      }
      let missing = '';
      try {
        await p.httpGet(`${p.updateEndpoint()}/nothing.php`, 3000);
      } catch (e) {
        missing = String(e);
      }
      // Only the last progress pair is returned, since the number of reports depends on how the
      // data arrives.
      return { version, file, last: progress.at(-1), refusals, missing };
    });
    expect(result.version).toBe('2.1.6.202301010000&pkg/new.apk');
    // The saved file has a fixed name, not the new.apk the server offered.
    expect(result.file).toMatch(/zivav-update\.apk$/);
    expect(result.last).toEqual([2048, 2048]);
    for (const refusal of result.refusals) expect(refusal).toMatch(/not allowed/);
    expect(result.missing).toMatch(/HTTP 404/);
    await page.close();
  });
});
