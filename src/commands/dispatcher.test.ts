// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { openWaiting, setAppSetting, setDeviceInfo } from '../platform';
import { dialogLog, scriptConfirm } from '../platform/node';
import { installBuildHooks, resetBuildHooks } from '../send';
import {
  CardParams,
  CardParamsWorkingCopy,
  CommandSession,
  closeWaiting,
  isMaskShown,
  LinkChoice,
  SsidChangeRequest,
} from '../state';
import { commandBusy } from './command-busy';
import { MYCOMMMM, parseAppCommand } from './dispatcher';
import { runTcpExchange } from './link-routes';
import { linkCalls, messages, onNetwork, timersRun, useCommandPage, waitingEvents } from './test-kit';

// Vitest lifts this call above the imports, so the factory loads the test kit itself instead of
// using the import above. Modules that import the link get the recording version, and what they
// ask of it ends up in `linkCalls`.
vi.mock('../link', async (importOriginal) => (await import('./test-kit')).recordingLink(importOriginal));
// The starting point the tests depart from: location on, joined to a card network, and the same
// card style in the parameters and in their working copy.
useCommandPage(() => {
  setAppSetting('locationService', 'on');
  onNetwork('wifi', 'VI3duz[120aff]');
  CardParams.__CARD_STYLE = 4;
  CardParamsWorkingCopy.__read_CARD_STYLE = 4;
});

/** What the recorded connection would do at its end: the waiting dialog goes. */
function connectionEnds(): void {
  closeWaiting();
}

describe('the command code', () => {
  // Accepted are whole numbers from 0 up and texts made of digits alone, where leading zeros drop
  // out: '061' is 61. Sign, blank, fraction or trailing letter gives null, so nothing is cut down
  // to a number that happens to fit.
  it.each([
    [0, 0],
    [122, 122],
    ['2', 2],
    ['061', 61],
    [2.5, null],
    [-1, null],
    ['-1', null],
    [' 2', null],
    ['2a', null],
    ['', null],
    ['alert(1)', null],
    [Number.NaN, null],
    [null, null],
    [{}, null],
  ])('%j reads as %j', (vv, code) => {
    expect(parseAppCommand(vv)).toBe(code);
  });

  it('"0" behaves exactly like 0', async () => {
    await MYCOMMMM('0');
    await timersRun();
    // A copy, because the next line empties the shared array in place and would empty this result
    // with it.
    const byText = [...linkCalls];
    linkCalls.length = 0;
    connectionEnds();
    await MYCOMMMM(0);
    await timersRun();
    // Pins the actual call first; two empty lists would also be equal.
    expect(byText).toEqual(['send 4 true']);
    expect(linkCalls).toEqual(byText);
  });

  it('a text that is no number does nothing at all', async () => {
    // Both settings are there to be disturbed: the raised flag must stay as it is, and with no
    // network a command that got as far as the checks would show a message.
    CommandSession.__NEED_CHECK_STYLE = true;
    onNetwork('none', null);
    await MYCOMMMM('0;drop');
    expect(CommandSession.__NEED_CHECK_STYLE).toBe(true);
    expect(messages()).toEqual([]);
  });
});

describe('the checks', () => {
  it('a refused network check stops the command without a message of its own', async () => {
    onNetwork('cellular', null);
    await MYCOMMMM(0);
    await timersRun();
    // Exactly one message, the one from the network check; the dispatcher adds none.
    expect(messages()).toEqual(['Please connect to the WIFI device first!']);
    expect(linkCalls).toEqual([]);
  });

  it('the location gate comes before the network check', async () => {
    // Location is off and the network name is unreadable at once. The single location message
    // shows which check stopped the command.
    setDeviceInfo({ osVersion: '10' });
    setAppSetting('locationService', 'off');
    onNetwork('wifi', null);
    await MYCOMMMM(0);
    expect(linkCalls).toEqual([]);
    expect(messages()).toEqual(['Please turn on location or GPS service first.']);
  });

  it.each([20, 200, 60])(
    'code %s on a readable first-generation name: refused, nothing sent',
    async (code) => {
      onNetwork('wifi', 'ZI-VAV[2abcde]');
      CardParamsWorkingCopy.__read_CARD_STYLE = 0;
      // Raised beforehand to show that this refusal leaves a pending WiFi-name change alone.
      SsidChangeRequest.__isModifySSID = true;
      await MYCOMMMM(code);
      await timersRun();
      expect(messages()).toEqual(['This feature only supports VO-3 controller!']);
      expect(waitingEvents()).toEqual([]);
      expect(linkCalls).toEqual([]);
      expect(SsidChangeRequest.__isModifySSID).toBe(true);
    },
  );

  // Without a name the card's generation is unknown here, so the refusal of the test above cannot
  // be applied and the command passes.
  it('code 20 with the name unreadable goes on to the link, which tests the card itself', async () => {
    onNetwork('wifi', null);
    await MYCOMMMM(20);
    await timersRun();
    expect(linkCalls).toEqual(['send 20 true']);
  });

  // The contrast to codes 20, 200 and 60, which are refused on a network name of this generation.
  it('code 44 on a first-generation name is not refused here', async () => {
    onNetwork('wifi', 'VI1LED[2abcde]');
    await MYCOMMMM(44);
    await timersRun();
    expect(messages()).toEqual([]);
    expect(linkCalls).toEqual(['send 44 true']);
  });

  // Code 5 raises the flag, code 21 without a network is refused and leaves it, and code 21 back
  // on the card network is dispatched and clears it. The dialog of code 5 is closed in between, or
  // code 21 would be turned away as busy and the network check never tried.
  it('the WiFi-name change flag is set by code 5 and kept through a refused dispatch', async () => {
    await MYCOMMMM(5);
    expect(SsidChangeRequest.__isModifySSID).toBe(true);
    connectionEnds();
    onNetwork('none', null);
    await MYCOMMMM(21);
    expect(SsidChangeRequest.__isModifySSID).toBe(true);
    onNetwork('wifi', 'VI3duz[120aff]');
    await MYCOMMMM(21);
    expect(SsidChangeRequest.__isModifySSID).toBe(false);
  });

  it('a command while a TCP exchange runs is ignored', async () => {
    // Not awaited: the busy mark has to be up as soon as the call returns, which the next line
    // tests.
    const exchange = runTcpExchange(4);
    expect(commandBusy()).toBe(true);
    await MYCOMMMM(0);
    await exchange;
    expect(commandBusy()).toBe(false);
    await timersRun();
    expect(linkCalls).toEqual(['tcp 4 0 false true']);
  });

  // Both calls start in the same turn, before a waiting dialog could be open. The busy mark must
  // therefore be set before the first await, or both would send.
  it('a second command during the checks of the first is ignored', async () => {
    const first = MYCOMMMM(0);
    const second = MYCOMMMM(0);
    await Promise.all([first, second]);
    await timersRun();
    expect(linkCalls).toEqual(['send 4 true']);
  });
});

describe('the new WiFi password', () => {
  const PASSWORD = '87654321';

  // Each row is a way for code 5 to end without a card connection that would take the password
  // over. `arrange` is a function so that it changes the state inside the test, after the set-up,
  // and not while the table is built.
  it.each([
    {
      ending: 'the location gate refuses',
      arrange: () => {
        setDeviceInfo({ osVersion: '10' });
        setAppSetting('locationService', 'off');
        onNetwork('wifi', null);
      },
      calls: [],
    },
    { ending: 'there is no network', arrange: () => onNetwork('none', null), calls: [] },
    { ending: 'the phone is not on a card network', arrange: () => onNetwork('wifi', 'HomeNet'), calls: [] },
    {
      ending: 'its TCP exchange is over',
      // `__comm` 1 chooses TCP. The exchange is complete when the command ends, so the password
      // has served its purpose by then.
      arrange: () => {
        LinkChoice.__comm = 1;
      },
      calls: ['tcp 5 0 false true'],
    },
    {
      ending: 'another command is in flight',
      // Even a command refused as busy must drop the password, or it would stay in memory with no
      // connection to clear it.
      arrange: () => {
        CommandSession.__nwaiting = openWaiting('Sending...');
      },
      calls: [],
    },
  ])('is forgotten when the WiFi-name change ends in the dispatcher: $ending', async ({ arrange, calls }) => {
    arrange();
    SsidChangeRequest.__NEWWIFIPASS = PASSWORD;
    await MYCOMMMM(5);
    await timersRun();
    expect(linkCalls).toEqual(calls);
    expect(SsidChangeRequest.__NEWWIFIPASS).toBe('');
  });

  it('travels on with the change to its card connection, which forgets it when it ends', async () => {
    SsidChangeRequest.__NEWWIFIPASS = PASSWORD;
    await MYCOMMMM(5);
    await timersRun();
    expect(linkCalls).toEqual(['send 5 true']);
    // The recorded connection never runs to its end, so the password must still be there: the
    // dispatcher may not clear it while the connection needs it.
    expect(SsidChangeRequest.__NEWWIFIPASS).toBe(PASSWORD);
  });
});

describe('the routes', () => {
  it('code 3 sets the card-model check, then the parameter send', async () => {
    CardParamsWorkingCopy.__read_w = 64;
    CardParamsWorkingCopy.__read_h = 32;
    await MYCOMMMM(3);
    await timersRun();
    expect(CommandSession.__NEED_CHECK_STYLE).toBe(true);
    expect(linkCalls).toEqual(['probe 100']);
  });

  // App codes and link commands are separate numberings: 1 goes out as link command 7, and 0 as 4.
  // Codes 7 and 4 given to the dispatcher itself are no commands, as the last test shows.
  it('code 1 sets the clock', async () => {
    await MYCOMMMM(1);
    await timersRun();
    expect(linkCalls).toEqual(['send 7 true']);
  });

  // The mask and the dialog are up when the dispatcher resolves, while the connection starts on a
  // later timer; hence the empty call list first and the call after `timersRun`.
  it.each([5, 11, 20, 21, 44, 60, 61, 120, 121, 122, 200, 210])(
    'direct code %s over WebSocket: mask, dialog, then the connection',
    async (code) => {
      await MYCOMMMM(code);
      expect(isMaskShown()).toBe(true);
      expect(waitingEvents()).toEqual(['waiting-open Connecting....']);
      expect(linkCalls).toEqual([]);
      await timersRun();
      expect(linkCalls).toEqual([`send ${code} true`]);
    },
  );

  it('code 21 while the waiting dialog is open is refused: a command is in flight', async () => {
    const open = openWaiting('Getting brightness...');
    CommandSession.__nwaiting = open;
    await MYCOMMMM(21);
    await timersRun();
    // Identity, not equality: the dialog must be the very one opened above, neither closed nor
    // replaced by the refused command.
    expect(CommandSession.__nwaiting).toBe(open);
    expect(waitingEvents()).toEqual(['waiting-open Getting brightness...']);
    expect(linkCalls).toEqual([]);
  });

  // Over TCP most of these codes have a title of their own; 11, 44, 121 and 122 share the general
  // one. The dialog opens and closes once under the same title, and the mask is gone at the end.
  it.each([
    [5, 'Modifying SSID & password...'],
    [11, 'Connecting....'],
    [20, 'Getting brightness...'],
    [21, 'Set brightness...'],
    [44, 'Connecting....'],
    [60, 'One key readback...'],
    [61, 'One key readback...'],
    [120, 'Remote switch ....'],
    [121, 'Connecting....'],
    [122, 'Connecting....'],
    [200, 'Getting WIFI speed...'],
    [210, 'Set WIFI speed...'],
  ])('direct code %s over TCP: one exchange under its own dialog %j', async (code, title) => {
    LinkChoice.__comm = 1;
    await MYCOMMMM(code);
    await timersRun();
    expect(waitingEvents()).toEqual([`waiting-open ${title}`, `waiting-close ${title}`]);
    expect(isMaskShown()).toBe(false);
    expect(linkCalls).toEqual([`tcp ${code} 0 false true`]);
  });

  it('code 2 over WebSocket asks before it builds; Cancel sends nothing', async () => {
    // Position 1 is Cancel. The question must appear although the code was given as text.
    scriptConfirm(1);
    await MYCOMMMM('2');
    await timersRun();
    const asked = dialogLog().flatMap((entry) => (entry.kind === 'confirm' ? [entry.message] : []));
    expect(asked).toEqual(['Send program,are you sure?  [1 item(s)]']);
    expect(linkCalls).toEqual([]);
  });

  it('code 2 with the TCP link chosen asks as over WebSocket, then sends over TCP', async () => {
    LinkChoice.__comm = 1;
    let tcpSends = 0;
    // Counts the calls in place of an upload, so the test sees that the build chose this route
    // exactly once.
    installBuildHooks({ tcpContentSend: () => void tcpSends++ });
    scriptConfirm(0);
    try {
      await MYCOMMMM(2);
      // 300 ms instead of the usual 5, longer than the 200 ms of `PROBE_DELAY_MS`, so a WebSocket
      // probe scheduled by mistake would have had time to fire.
      await timersRun(300);
    } finally {
      // In `finally`, so the counting hook does not leak into later tests when the send throws.
      resetBuildHooks();
    }
    const asked = dialogLog().flatMap((entry) => (entry.kind === 'confirm' ? [entry.message] : []));
    expect(asked).toEqual(['Send program,are you sure?  [1 item(s)]']);
    expect(tcpSends).toBe(1);
    expect(linkCalls).toEqual([]);
  });

  it.each([7, 4, 6, 999])('code %s is no command: the checks run, then nothing', async (code) => {
    await MYCOMMMM(code);
    await timersRun();
    // The code is recorded although no route exists for it, which tells this case apart from a
    // text that is no number and is dropped before the checks.
    expect(CommandSession.__VVVV).toBe(code);
    expect(waitingEvents()).toEqual([]);
    expect(linkCalls).toEqual([]);
  });
});
