// The messages between the launch page and the menu page: only the fixed shapes pass, so that
// nothing a broken or hostile page sends steers the other.
import { describe, expect, it } from 'vitest';
import { parseViewMessage } from './view';

/**
 * The channel tag parseViewMessage checks before it looks at the kind; cases spread it first so
 * that each row states only what it varies.
 */
const view = { channel: 'zivav-view' } as const;

describe('a message between the two pages', () => {
  it.each([
    [{ ...view, kind: 'ready' }],
    [{ ...view, kind: 'hide' }],
    [{ ...view, kind: 'back' }],
    [{ ...view, kind: 'request', action: 'MYCOMMMM', arg: 60 }],
    [{ ...view, kind: 'request', action: 'abouts' }],
    [{ ...view, kind: 'event', event: 'update', value: 1025 }],
    [{ ...view, kind: 'banner', height: 38 }],
    [{ ...view, kind: 'banner', height: 0 }],
  ])('%j passes as it is', (message) => {
    // toEqual treats an undefined property as absent, so the 'abouts' row does not tell a missing
    // arg from one returned as undefined.
    expect(parseViewMessage(message)).toEqual(message);
  });

  // The string fails the object check before any field is read. An arg of '1' is refused, not
  // converted to a number, and 100000 fails the banner's upper bound of 1000.
  it.each([
    ['another channel', { channel: 'other', kind: 'ready' }],
    ['a call by its text', 'MYCOMMMM(1)'],
    ['a call not in the table', { ...view, kind: 'request', action: 'eval', arg: 1 }],
    ['an argument that is no whole number', { ...view, kind: 'request', action: 'MYCOMMMM', arg: '1' }],
    ['an event not in the table', { ...view, kind: 'event', event: 'run', value: 1 }],
    ['a banner of no height', { ...view, kind: 'banner' }],
    ['a banner of text', { ...view, kind: 'banner', height: '38px' }],
    ['a banner of a fraction', { ...view, kind: 'banner', height: 3.5 }],
    ['a banner below 0', { ...view, kind: 'banner', height: -1 }],
    ['a banner taller than any window', { ...view, kind: 'banner', height: 100000 }],
  ])('%s is dropped', (_name, message) => {
    expect(parseViewMessage(message)).toBeNull();
  });

  // The parser builds a new object from the fields it has checked instead of returning its input,
  // so the extra style is left behind.
  it('carries nothing beyond its fields', () => {
    expect(parseViewMessage({ ...view, kind: 'banner', height: 22, style: 'top:0' })).toEqual({
      ...view,
      kind: 'banner',
      height: 22,
    });
  });
});
