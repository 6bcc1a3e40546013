// @vitest-environment happy-dom
// The TCP flows that read the card's parameter sector and write it back with a few fields changed
// (send parameters, brightness, the WiFi change) against a card whose read reply is damaged on the
// way: nothing reaches the card's sector, its WiFi name and password above all, and the user is
// told. An intact reply goes through, so the flows below are the real ones.
import { describe, expect, it } from 'vitest';
import type { SimCard } from '../../sim/index';
import { setDeviceInfo } from '../platform';
import { CardParams, CardReadback, CommandSession, SsidChangeRequest } from '../state';
import { wifiChangeSector } from '../ui/settings-confirm';
import { installLinkHooks } from './hooks';
import { messages, panelSector, useSimCard } from './link-test-kit';
import { tcp, wireOf } from './test-support/tcp-kit';

const sim = useSimCard(() => setDeviceInfo({ os: 'android' }));

const PARAMETER_ERROR = 'There is an error in the parameters, Please set the parameters first!';
const NO_PARAMETERS = 'Controller has no parameters, please set parameters first!';
const NO_RESPONSE = 'No response!';

/** How the damaged read ends: refused as no parameter sector, refused for its sizes, or broken off. */
type Verdict = 'intact' | 'no-sector' | 'bad-sizes' | 'broken';

/** The reply's data (after the card's 16-byte head) from data byte `from` on, one byte further on. */
function shiftedFrom(from: number): (reply: Uint8Array) => Uint8Array {
  return (reply) => {
    const out = reply.slice();
    out.set(reply.subarray(16 + from, reply.length - 1), 16 + from + 1);
    out[16 + from] = 0;
    return out;
  };
}

function withDataByte(at: number, change: (value: number) => number): (reply: Uint8Array) => Uint8Array {
  return (reply) => {
    const out = reply.slice();
    out[16 + at] = change(out[16 + at]!);
    return out;
  };
}

interface Damage {
  what: string;
  alter: (reply: Uint8Array) => Uint8Array;
  /** The card drops the connection once the damaged reply is out. */
  close?: true;
  verdict: Verdict;
}

const DAMAGE: Damage[] = [
  { what: 'as the card sent it', alter: (reply) => reply, verdict: 'intact' },
  { what: 'shifted by one byte from its start', alter: shiftedFrom(0), verdict: 'no-sector' },
  { what: 'shifted by one byte behind the name bytes', alter: shiftedFrom(3), verdict: 'bad-sizes' },
  { what: 'with byte 0 wrong', alter: withDataByte(0, (b) => b ^ 0x20), verdict: 'no-sector' },
  { what: 'with byte 2 wrong', alter: withDataByte(2, () => 0x5f), verdict: 'no-sector' },
  { what: 'with a pixel count one off', alter: withDataByte(1023, (b) => b ^ 1), verdict: 'bad-sizes' },
  {
    what: 'cut short, the connection dropped',
    alter: (reply) => reply.subarray(0, 528),
    close: true,
    verdict: 'broken',
  },
];

interface Flow {
  name: string;
  /** The card's message whose reply is the sector read (0 is the activation). */
  readAt: number;
  /** Runs the flow as the app does: its read, then (where the dialog would open) its write. */
  run(): Promise<void>;
  /** What the user is told when the read is not taken. */
  told(verdict: Exclude<Verdict, 'intact'>): string[];
}

const FLOWS: Flow[] = [
  {
    name: 'send parameters (100)',
    readAt: 2,
    async run() {
      CommandSession.__SendArray = panelSector(4, 128, 32);
      await tcp(100);
    },
    told: (verdict) => [verdict === 'broken' ? NO_RESPONSE : PARAMETER_ERROR],
  },
  {
    name: 'brightness (20, then 21)',
    readAt: 1,
    async run() {
      installLinkHooks({ mydiglog: () => {}, checkedBrightnessRadio: () => 3 });
      await tcp(20);
      // 21 writes back whatever the buffer holds now: it must refuse a sector that is not the card's.
      await tcp(21);
    },
    told: (verdict) => [verdict === 'broken' ? NO_RESPONSE : PARAMETER_ERROR, PARAMETER_ERROR],
  },
  {
    name: 'the WiFi change (44, then 5)',
    readAt: 1,
    async run() {
      let opened = false;
      installLinkHooks({ mydiglog: () => (opened = true) });
      await tcp(44);
      if (!opened) return;
      // What the WiFi dialog's OK builds from the sector it was opened on.
      const change = wifiChangeSector(
        CardReadback.__RETDATA_TCP,
        'VI3duz[320aff]',
        'shop',
        '12345678',
        '',
        '88888888',
      );
      if ('message' in change) throw new Error('the change was refused');
      CommandSession.__SendArray = change.sector;
      SsidChangeRequest.__isModifySSID = true;
      SsidChangeRequest.__NEWWIFISSID = change.networkName;
      await tcp(5);
    },
    told: (verdict) => [
      { 'no-sector': NO_PARAMETERS, 'bad-sizes': PARAMETER_ERROR, broken: NO_RESPONSE }[verdict],
    ],
  },
];

async function cardFor(flow: Flow, damage: Damage): Promise<SimCard> {
  const onCard = panelSector(4, 64, 32);
  onCard[47] = 1;
  return sim.start({
    mark: 4,
    cardId: '320aff',
    paramSector: onCard,
    wifiName: 'VI3duz[320aff]',
    wifiPassword: '88888888',
    misbehaviour: {
      connection: 1,
      alterAt: flow.readAt,
      alter: damage.alter,
      ...(damage.close ? { closeAfter: flow.readAt } : {}),
    },
  });
}

describe('a write-back starts from a recognised read', () => {
  it.each(FLOWS.flatMap((flow) => DAMAGE.map((damage) => ({ flow, damage }))))(
    '$flow.name, the read $damage.what',
    async ({ flow, damage }) => {
      CardParams.__CARD_STYLE = 4;
      const card = await cardFor(flow, damage);
      const before = card.flash.paramSector();
      await flow.run();
      const after = card.flash.paramSector();
      if (damage.verdict === 'intact') {
        expect(Array.from(after)).not.toEqual(Array.from(before));
        // The card's WiFi record stays, except where the user changed it.
        if (!flow.name.startsWith('the WiFi change'))
          expect(Array.from(after.subarray(80, 128))).toEqual(Array.from(before.subarray(80, 128)));
        return;
      }
      expect(messages()).toEqual(flow.told(damage.verdict));
      expect(Array.from(after)).toEqual(Array.from(before));
      expect(card.log.some((entry) => entry.kind === 'frame' && entry.head[11] === 0x15)).toBe(false);
    },
  );

  it('send parameters that refuses the read brings the card it paused back with the reset', async () => {
    const card = await cardFor(FLOWS[0]!, DAMAGE[2]!);
    CardParams.__CARD_STYLE = 4;
    CommandSession.__SendArray = panelSector(4, 128, 32);
    expect(await tcp(100)).toBe(false);
    expect(wireOf(card)).toEqual(['web', [0x08, 0], [0x11, 0x1f000], [0x04, 0]]);
    expect(card.flash.resets).toBe(1);
  });
});
