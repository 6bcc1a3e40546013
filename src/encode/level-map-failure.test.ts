import { beforeEach, expect, it, vi } from 'vitest';
import { clearDialogLog, dialogLog } from '../platform/node/index';
import { AppUiState, ProgramSetSettings } from '../state';
import { setProgram, setUpEncoderWorld } from './test-support/encoder-fixtures';
import { VI3_data } from './vi3-data';
import { VI3_data_duotao } from './vi3-duotao';

// A level map that cannot be made: the colour codes of the whole build would be wrong.
vi.mock('../params', async (original) => ({
  ...(await original<typeof import('../params')>()),
  refillRgb444ForEncode: () => {
    throw new Error('no level map');
  },
}));

beforeEach(() => {
  setUpEncoderWorld();
  clearDialogLog();
  AppUiState.__LAN = 1;
});

it.each([
  ['one program', 0, () => VI3_data(), 'Content error!'],
  ['program sets', 1, () => VI3_data_duotao(), 'VI3_data_duo error=no level map'],
])(
  '%s: ends the build through its failure path when the level map cannot be refilled',
  (_, mode, build, message) => {
    ProgramSetSettings.__TAOSET = mode;
    setProgram({ width: 16, height: 8, items: [{}] });
    expect(build()).toBeUndefined();
    expect(dialogLog().filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', message }]);
  },
);
