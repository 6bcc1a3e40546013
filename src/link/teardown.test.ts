// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openWaiting } from '../platform';
import { installNodePlatform } from '../platform/node';
import type { CardSocket } from '../platform/websocket';
import { CommandSession } from '../state';
import { close_WEBS_even_nwaiting } from './teardown';

/**
 * The handlers start as functions, so a null found later can only come from the teardown, and
 * `close` throws, so a teardown that closed the socket would fail its test.
 */
function fakeSocket(): CardSocket {
  return {
    onopen: () => {},
    onmessage: () => {},
    onerror: () => {},
    onclose: () => {},
    send: () => {},
    close: () => {
      throw new Error('the teardown must not close the socket');
    },
    readyState: 1,
  };
}

beforeAll(() => installNodePlatform());
// Each test needs a new dialog, because the teardown clears this shared session field.
beforeEach(() => {
  CommandSession.__nwaiting = openWaiting('Connecting....');
});

describe('close_WEBS_even_nwaiting', () => {
  it('closes the dialog and detaches every handler, without closing the socket', () => {
    const socket = fakeSocket();
    // Keep the dialog itself: the session field is null after the call, and `closed` could no
    // longer be read through it.
    const dialog = CommandSession.__nwaiting!;
    close_WEBS_even_nwaiting(socket, 4);
    expect(dialog.closed).toBe(true);
    expect(CommandSession.__nwaiting).toBeNull();
    expect([socket.onopen, socket.onmessage, socket.onerror, socket.onclose]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // A second call changes nothing and does not fail.
    close_WEBS_even_nwaiting(socket, 4);
  });

  it('keeps the dialog for the work that follows when asked to', () => {
    const socket = fakeSocket();
    close_WEBS_even_nwaiting(socket, 6, true);
    // With the third argument true the dialog stays open, yet the handlers still go.
    expect(CommandSession.__nwaiting?.closed).toBe(false);
    expect(socket.onmessage).toBeNull();
  });

  it('without a socket only the dialog goes', () => {
    // A null socket skips the detaching, and the omitted flag defaults to closing the dialog.
    close_WEBS_even_nwaiting(null);
    expect(CommandSession.__nwaiting).toBeNull();
  });
});
