// For the browser tests in which the host goes away under a running page and comes back on its
// port: one browser and one simulated card for the file, and the hosts a test starts, each
// stopped after the test whether it stopped it itself or not.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { type SimCard, startSimCard } from '../sim/index';
import { launchBrowser, startTestHost, type TestHost } from './harness';

export interface HostsThatGo {
  readonly browser: Browser;
  readonly card: SimCard;
  /** A host on `port` (0: a free one) that points the page at the file's card. */
  startHostOn(port: number): Promise<TestHost>;
}

export function hostsThatGo(): HostsThatGo {
  let browser: Browser | undefined;
  let card: SimCard | undefined;
  let hosts: TestHost[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    card = await startSimCard({ port: 0 });
  });
  // A host the test stopped already closes again without a word.
  afterEach(async () => {
    for (const host of hosts) await host.close();
    hosts = [];
  });
  afterAll(async () => {
    await browser?.close();
    await card?.close();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`no ${what} yet: use it inside a test`);
    return value;
  };
  return {
    get browser() {
      return started(browser, 'browser');
    },
    get card() {
      return started(card, 'simulated card');
    },
    async startHostOn(port) {
      const wired = started(card, 'simulated card');
      const host = await startTestHost({
        port,
        cardPort: wired.port,
        ssid: wired.wifiName(),
        netType: 'wifi',
      });
      hosts.push(host);
      return host;
    },
  };
}
