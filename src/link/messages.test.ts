/*
 * Pins down which text the two timers show for a given state of the session. The flags and frame
 * counters sit in the shared CommandSession object, so a case merges its own few over a freshly
 * reset session and calls the message function directly, with no card, socket or timer involved. A
 * null result means there is nothing to tell the user. The language is part of the shared state
 * too, and picks the half of a text pair that comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppUiState, CommandSession, connectionOutcomeStart } from '../state';
import { connectPhaseMessage, exchangeEndMessage } from './connection';

// Object.assign changes the shared session in place, so flags set by one case would reach the next
// without this reset. __LAN returns to 1, English, because one case switches it to Chinese.
beforeEach(() => {
  AppUiState.__LAN = 1;
  Object.assign(CommandSession, connectionOutcomeStart(), { __curBag: 0, __totalBag: 0 });
});

// Rows set several flags at once to fix their precedence: in the first, the socket error wins
// although __WEBonopenOK and __IOSNOTMATCH are set too. Only an obtained identity with no refusal
// gives null.
describe('messages of the connect timer, first match only', () => {
  it.each([
    [{ __WEBSERROR: true, __WEBonopenOK: true, __IOSNOTMATCH: true }, 'Failed to connect controller!'],
    [{ __VI3V3_UP28K: true, __VI3V3_NOPORT124: true }, 'Total pixels out of range! (Max:28K)'],
    [
      { __VI3V3_NOPORT124: true },
      'Controller "ZE-3V" supports only 1 row modules or 2 row modules in series.',
    ],
    [
      { __IOSNOTMATCH: true, __NeedVI3only: true, __WEBSOCKET_GETSSID_OK: true },
      'This feature only supports VO-3 controller!',
    ],
    [
      { __IOSNOTMATCH: true, __WEBSOCKET_GETSSID_OK: true },
      'The controller type does not match, please re-select!',
    ],
    [{ __WEBonopenOK: true }, 'Failed to activation controller! (2)'],
    [{}, 'Failed to connect controller! (2)'],
    [{ __WEBSOCKET_GETSSID_OK: true }, null],
  ])('%j → %s', (flags, message) => {
    Object.assign(CommandSession, flags);
    expect(connectPhaseMessage()).toBe(message);
  });

  it('in Chinese the suffix follows the text', () => {
    AppUiState.__LAN = 0;
    CommandSession.__WEBonopenOK = true;
    expect(connectPhaseMessage()).toBe('控制卡激活失败！ (2)');
  });
});

describe('messages of the per-packet timer', () => {
  it('an error and a close: only the interruption is told', () => {
    Object.assign(CommandSession, { __WEBSERROR: true, __WEBSCLOSE: true });
    expect(exchangeEndMessage()).toBe('The connection is interrupted unexpectedly!');
  });

  it('a close alone', () => {
    CommandSession.__WEBSCLOSE = true;
    expect(exchangeEndMessage()).toBe('The connection is disconnected!');
  });

  // __curBag counts the replies already in, so with 2 of 12 the frame still waited for is 2 + 1 =
  // 3.
  it('a time-out names the frame whose reply did not come', () => {
    Object.assign(CommandSession, { __curBag: 2, __totalBag: 12 });
    expect(exchangeEndMessage()).toBe('No response! (3 of 12)');
  });

  it('every reply counted: nothing to say', () => {
    Object.assign(CommandSession, { __curBag: 4, __totalBag: 4 });
    expect(exchangeEndMessage()).toBeNull();
  });
});
