// @vitest-environment happy-dom
// The command flows against the simulated card over real loopback sockets.
import { describe, expect, it } from 'vitest';
import type { SimCard } from '../../sim/index';
import { commandEnd, liveSector, messages, runningIntervalTimers, waitFor } from '../link/link-test-kit';
import { myhead1024b } from '../params';
import {
  AccessModes,
  CardParams,
  CardParamsWorkingCopy,
  CommandSession,
  Linfo035,
  LinkChoice,
  txt,
} from '../state';
import { useCommandsOnSimCard } from './card-test-kit';
import { MYCOMMMM } from './dispatcher';
import { on_param_tap } from './param-tap';
import { onNetwork, setPanel, timersRun } from './test-kit';

/**
 * Each test starts its own card through this shared handle, giving it just the mark, ID, sector or
 * faults that the test is about.
 */
const sim = useCommandsOnSimCard();

/**
 * A detached element with nothing but an id. In these tests a tap on `param5` ends in a read back
 * and one on `param3` in a parameter send.
 */
function button(id: string): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  return element;
}

describe('read back', () => {
  it('fills the working copy and the live values from the card and says so', async () => {
    setPanel(4, 128, 32);
    // The card's sector is built while the live panel is 128x32. The panel then moves to 64x16, so
    // a width of 128 after the read back can only have come from the card.
    const sector = liveSector();
    setPanel(4, 64, 16);
    await sim.start({ mark: 4, cardId: '120aff', paramSector: sector });
    onNetwork('wifi', 'VI3duz[120aff]');
    await on_param_tap(button('param5'));
    // Over a WebSocket the dispatcher returns once the connection is put on a timer, so the end of
    // the tap is not the end of the command. The test waits for the message instead.
    await waitFor(() => messages().length > 0, 10000, 'the result');
    await commandEnd();
    expect(messages()).toEqual(['Get parameters successfully.  (VO-3, 128x32)']);
    expect(CardParamsWorkingCopy.__read_w).toBe(128);
    expect(CardParams.__w).toBe(128);
    // A finished command leaves nothing behind: the shared waiting slot is empty and no interval
    // timer still runs.
    expect(CommandSession.__nwaiting).toBeNull();
    expect(runningIntervalTimers()).toBe(0);
  });
  // The first two rows share mark 4 and differ in the ID, 120aff against 920aff, yet expect VO-3
  // and VA-3. The model in the message therefore cannot come from the mark alone.
  it.each([
    [4, '120aff', 'VI3duz[120aff]', 'VO-3'],
    [4, '920aff', 'VI3duz[920aff]', 'VA-3'],
    [1, '2a0b11', 'ZI-VAV[2a0b11]', 'RA-1'],
  ])(
    'from a card of mark %i as the simulated one leaves the factory (ID %s): its model and panel',
    async (mark, cardId, name, model) => {
      // Starts from a size other than the card's 96x48, so the final check cannot pass on values
      // that were there before.
      setPanel(4, 64, 16);
      await sim.start({ mark, cardId, wifiName: name, panel: { width: 96, height: 48 } });
      onNetwork('wifi', name);
      await on_param_tap(button('param5'));
      await waitFor(() => messages().length > 0, 10000, 'the result');
      await commandEnd();
      expect(messages()).toEqual([`Get parameters successfully.  (${model}, 96x48)`]);
      expect([CardParams.__w, CardParams.__h]).toEqual([96, 48]);
    },
  );

  it('from a card started blank: the no-parameters message, nothing changed', async () => {
    setPanel(4, 64, 16);
    await sim.start({ mark: 4, cardId: '120aff', blank: true });
    onNetwork('wifi', 'VI3duz[120aff]');
    await on_param_tap(button('param5'));
    await waitFor(() => messages().length > 0, 10000, 'the result');
    await commandEnd();
    expect(messages()).toEqual([txt(Linfo035, 1)]);
    // A failed read back must leave the live panel at the 64x16 set above.
    expect([CardParams.__w, CardParams.__h]).toEqual([64, 16]);
  });
});

describe('send parameters', () => {
  it('writes the sector of the live values into the card, keeping its WiFi bytes', async () => {
    // Two panels are in play: the card holds a sector built for 64x32, while the live values,
    // which the send must write, are 128x64.
    setPanel(4, 64, 32);
    const old = liveSector();
    setPanel(4, 128, 64);
    const card = await sim.start({
      mark: 4,
      cardId: '120aff',
      paramSector: old,
      wifiName: 'VI3duz[120aff]',
      wifiPassword: '12345678',
    });
    // These 48 bytes, 80 to 127, are taken before the send. The new sector is built from the live
    // parameters, so the card's own WiFi bytes would be lost if the link did not carry them over.
    const wifiBytes = card.flash.paramSector().slice(80, 128);
    onNetwork('wifi', 'VI3duz[120aff]');
    AccessModes.__EnableSet = true;
    await on_param_tap(button('param3'));
    // Answers the question that the tap puts up before a parameter send.
    document.getElementById('confirm_btn1')?.click();
    await waitFor(() => messages().length > 0, 10000, 'the result');
    await commandEnd();
    expect(messages()).toEqual(['Send parameters successfully.']);
    const written = card.flash.paramSector();
    const built = myhead1024b();
    // The builder gives null when it cannot build a sector. Throwing here fails the test with a
    // clear reason and narrows the type for the comparisons below.
    if (built === null) throw new Error('no sector');
    expect(Array.from(written.slice(80, 128))).toEqual(Array.from(wifiBytes));
    // Apart from what the link keeps of the card's sector (the WiFi bytes, the speed bits of byte 45,
    // byte 47) and its write flag in byte 24, the card holds the sector of the values the user set.
    const differing = Array.from(written.keys()).filter((at) => written[at] !== built[at]);
    expect(
      differing.filter((at) => !(at === 24 || at === 45 || at === 47 || (at >= 80 && at < 128))),
    ).toEqual([]);
    // The old sector was built for another panel size, so equality here would mean that the send
    // never reached the flash.
    expect(Array.from(written)).not.toEqual(Array.from(old));
    expect(runningIntervalTimers()).toBe(0);
  });
});

describe('send parameters over TCP', () => {
  it('a read of the card that comes back shifted writes nothing, and the parameter error shows', async () => {
    setPanel(4, 64, 32);
    const card = await sim.start({
      mark: 4,
      cardId: '120aff',
      paramSector: liveSector(),
      wifiName: 'VI3duz[120aff]',
      wifiPassword: '12345678',
      // Messages: 0 the activation, 1 the pause, 2 the read of the card's sector.
      misbehaviour: {
        alterAt: 2,
        // Returns a changed copy in which the bytes from 16 on move up by one: byte 16 is repeated
        // at 17, the old 17 lands at 18, and the last byte drops out. Ending the source at `length
        // - 1` keeps the length unchanged; one byte more would make `set` throw.
        alter: (reply) => {
          const shifted = reply.slice();
          shifted.set(reply.subarray(16, reply.length - 1), 17);
          return shifted;
        },
      },
    });
    const before = card.flash.paramSector();
    setPanel(4, 128, 64);
    LinkChoice.__comm = 1;
    onNetwork('wifi', 'VI3duz[120aff]');
    // Over TCP the flow awaits the whole exchange and clears the dialog and mask in its `finally`,
    // so the results can be read at once without waiting for a message.
    await MYCOMMMM(3);
    expect(messages()).toEqual(['There is an error in the parameters, Please set the parameters first!']);
    expect(Array.from(card.flash.paramSector())).toEqual(Array.from(before));
    expect(CommandSession.__nwaiting).toBeNull();
    // A missing mask gives undefined and fails as well, so this shows that the mask was raised and
    // then hidden.
    expect(document.querySelector<HTMLElement>('.theme-popover-mask')?.style.display).toBe('none');
  });
});

describe('refusals send nothing', () => {
  // The pause gives a connection put on a zero-delay timer the time to start. Without it, a count
  // of zero could merely mean that the timer had not fired yet.
  async function expectNothingSent(card: SimCard, message: string): Promise<void> {
    await timersRun(50);
    expect(messages()).toEqual([message]);
    expect(card.connections()).toBe(0);
  }

  it('no WiFi', async () => {
    const card = await sim.start({ mark: 4 });
    onNetwork('none', null);
    await MYCOMMMM(0);
    await expectNothingSent(card, 'The network seems to be unreachable!');
  });

  // The outcome is a question rather than a message, so the test reads the dialog's text from the
  // page and does not use `expectNothingSent`.
  it('not on a card network: the connect question, no connection', async () => {
    const card = await sim.start({ mark: 4 });
    onNetwork('wifi', 'HomeNet');
    await MYCOMMMM(0);
    await timersRun(50);
    expect(document.getElementById('confirm_message')?.textContent).toContain('"VI"');
    expect(card.connections()).toBe(0);
  });

  it('wrong generation, name readable: refused before the question', async () => {
    const card = await sim.start({ mark: 4 });
    onNetwork('wifi', 'VI3duz[120aff]');
    setPanel(0, 64, 32);
    AccessModes.__EnableSet = true;
    await on_param_tap(button('param3'));
    await expectNothingSent(card, 'The controller type does not match, please re-select!');
  });

  // With no name to judge by, the mismatch shows up only after a connection, so unlike its
  // neighbours this test expects traffic: the activation and nothing after it.
  it('wrong generation, name unreadable: the probe reads the identity and writes nothing', async () => {
    const card = await sim.start({ mark: 4 });
    onNetwork('wifi', null);
    setPanel(0, 64, 32);
    await MYCOMMMM(3);
    await waitFor(() => messages().length > 0, 10000, 'the refusal');
    expect(messages()).toEqual(['The controller type does not match, please re-select!']);
    expect(card.log.map((entry) => entry.kind)).toEqual(['activation']);
  });

  it('too many pixels', async () => {
    const card = await sim.start({ mark: 4 });
    onNetwork('wifi', 'VI3duz[120aff]');
    // 321 x 160 is 51360 pixels, 160 over the limit; 320 x 160 would be exactly 51200.
    setPanel(4, 321, 160);
    await MYCOMMMM(3);
    await expectNothingSent(card, 'Total pixels out of range! (Max:51200)');
  });
});
