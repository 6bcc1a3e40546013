// @vitest-environment happy-dom
import '../platform/node/setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { applyPageConfig } from '../platform/browser/index';
import { resetAppSettings } from '../platform/settings';
import { matchAccessCode } from './access-codes';

// Settings applied by one test would otherwise carry into the next, and the 864 check counts on
// the default unlock list.
beforeEach(() => resetAppSettings());

describe('the access codes as settings', () => {
  it('the host sets them; the page address cannot', () => {
    // The address tries to plant 1, 2 and 3 as codes, one in each of three classes, so a match on
    // one would show it was obeyed.
    applyPageConfig(
      { settings: { accessCodesAdmin: 'HostCode' } },
      '?accessCodesUnlock=1&accessCodesAdmin=2&accessCodeDeleteAll=3',
    );
    expect(matchAccessCode('HostCode')).toEqual({ kind: 'grant', grant: { admin: true, wifiEntry: false } });
    for (const fromAddress of ['1', '2', '3']) expect(matchAccessCode(fromAddress)).toEqual({ kind: 'none' });
    // The built-in unlock codes still hold where the host set nothing.
    expect(matchAccessCode('864').kind).toBe('grant');
  });

  it('an empty setting grants nothing, and an empty code matches nothing', () => {
    // A lone comma splits into two empty pieces, which codesOf filters out, leaving the delete-all
    // class without codes.
    applyPageConfig({ settings: { accessCodesUnlock: '', accessCodeDeleteAll: ',' } }, '');
    expect(matchAccessCode('864')).toEqual({ kind: 'none' });
    expect(matchAccessCode('')).toEqual({ kind: 'none' });
  });
});
