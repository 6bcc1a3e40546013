import { beforeEach, describe, expect, it } from 'vitest';
import { AccessModes, AppUiState } from './app-state';
import { ContentBuildState, EncoderTuning, SectorWorkingValues, VideoCapture } from './build-state';
import {
  ActiveWiring,
  CARD_PARAM_NAMES,
  CardParams,
  CardParamsWorkingCopy,
  CustomWiring,
  cardParamsDefault,
  cardParamsStart,
  StoredSnapshot,
} from './card-params';
import {
  CardIdentity,
  CardReadback,
  CommandSession,
  LinkChoice,
  OneKeyReadback,
  SsidChangeRequest,
} from './link-state';
import { CurrentItem, ProgramItemTable, ProgramSetSettings } from './program-items';
import { resetState } from './reset';
import { VersionInfo } from './versions';

const RECORDS = {
  CardParams,
  CardParamsWorkingCopy,
  CustomWiring,
  ActiveWiring,
  StoredSnapshot,
  ProgramItemTable,
  CurrentItem,
  ProgramSetSettings,
  LinkChoice,
  CardIdentity,
  CommandSession,
  CardReadback,
  OneKeyReadback,
  SsidChangeRequest,
  ContentBuildState,
  VideoCapture,
  EncoderTuning,
  SectorWorkingValues,
  AccessModes,
  AppUiState,
  VersionInfo,
};

/** A deep snapshot of every record, typed arrays as plain lists. */
function snapshot(): unknown {
  return JSON.parse(
    JSON.stringify(RECORDS, (_key, value) => (value instanceof Uint8Array ? [...value] : value)),
  );
}

beforeEach(() => {
  resetState();
});

describe('start values', () => {
  it('the working copy starts equal to the live set, field by field', () => {
    expect(CARD_PARAM_NAMES).toHaveLength(22);
    for (const [live, read] of CARD_PARAM_NAMES) expect(CardParamsWorkingCopy[read]).toBe(CardParams[live]);
    expect(CardParams).toMatchObject({
      __CARD_STYLE: 0,
      __w: 64,
      __h: 32,
      __scandelay_vi3v3: 2,
      __force_level: 19,
    });
  });

  it('the loader defaults differ from the start values in model, size, wiring, clock, refresh and scan delay', () => {
    expect(cardParamsDefault()).toEqual({
      ...cardParamsStart(),
      __CARD_STYLE: 4,
      __w: 128,
      __h: 64,
      __zx: 1,
      __G_clkwidth_vi2_vi1p: 3,
      __vi3clkfreq: 1,
      __scandelay_vi3v3: 9,
    });
  });

  it('the custom and active wiring differ in module width', () => {
    expect(CustomWiring.__custom_DOT_UnitW).toBe(16);
    expect(ActiveWiring.__DOT_UnitW).toBe(8);
  });

  it('tables and buffers have their fixed sizes', () => {
    expect(ProgramItemTable.__TEXT50).toHaveLength(40);
    expect(ProgramItemTable.__DATA50).toHaveLength(40);
    expect(ProgramItemTable.__gallerypath).toHaveLength(80);
    expect(CardReadback.__RETDATA).toHaveLength(1024);
    expect(CardReadback.__WIFI48).toHaveLength(48);
    expect(CommandSession.__buf528).toHaveLength(16);
    expect(SectorWorkingValues.RESSULT_BO_BYTE248_VID).toHaveLength(248);
    expect(CardIdentity).toMatchObject({ C__NRBAGLEN: 1024, C__NRBAGLEN_a16: 1040, __isVIVO: false });
  });
});

describe('the generation flags follow the model', () => {
  it.each([
    [0, false],
    [3, false],
    [4, true],
    [5, true],
  ])('model %i: third generation %s', (model, expected) => {
    CardParams.__CARD_STYLE = model;
    CardParamsWorkingCopy.__read_CARD_STYLE = model;
    expect(CardParams.__isCARD_STYLE45).toBe(expected);
    expect(CardParamsWorkingCopy.__read_isCARD_STYLE45).toBe(expected);
  });

  it('a copy of the 22 fields carries no flag along', () => {
    expect(Object.keys(CardParams)).toHaveLength(22);
    expect(Object.keys(CardParamsWorkingCopy)).toHaveLength(22);
  });
});

describe('resetState', () => {
  it('puts every record back to its start values', () => {
    const fresh = snapshot();
    CardParams.__CARD_STYLE = 4;
    CardParamsWorkingCopy.__read_w = 999;
    CustomWiring.__custom_DOT_Scan = 2;
    ProgramItemTable.__TOTAL = 5;
    ProgramItemTable.__TEXT50[3] = 'x';
    ProgramSetSettings.__TAOSET = 2;
    LinkChoice.__comm = 3;
    CardIdentity.__SSID = 'card';
    CommandSession.__SendArray = new Uint8Array([1, 2, 3]);
    CommandSession.__WEBSERROR = true;
    CardReadback.__RETDATA[7] = 9;
    CardReadback.G_keep45_47[0] = 3;
    OneKeyReadback.__onekeyzipsize = 10;
    SsidChangeRequest.__NEWWIFIPASS = 'secret12';
    ContentBuildState.__isChangetContent = true;
    VideoCapture.__VIDEO_ADDR = null;
    EncoderTuning.BASEMS = 20;
    SectorWorkingValues.__GGOE0[0] = 5;
    AccessModes.__EnableSet = true;
    AppUiState.__LAN = 1;
    VersionInfo.REMOTE_APK = 'pkg.apk';
    StoredSnapshot.__old_force1 = true;
    resetState();
    expect(snapshot()).toEqual(fresh);
    expect(CardParams.__isCARD_STYLE45).toBe(false);
  });
});
