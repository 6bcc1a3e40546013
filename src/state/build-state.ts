// State of content building, video capture, the encoder settings and the values used while a parameter
// sector is built.

/** Whether a send must rebuild the content, and the live values the last build was made for. */
export interface ContentBuildStateRecord {
  /** Content dirty flag: any change of the item table or of a content setting. */
  __isChangetContent: boolean;
  /** No content built yet, or the link mode changed since. */
  __FIRST_CHULI_DATA: boolean;
  /** Decision of the running send: rebuild (true) or send the held content again. */
  __needchuli: boolean;
  /** Switched-on items counted when a send starts. */
  __needsend: number;
  /** Frame-time factor of first-generation content. */
  __TIMERATE: number;
  /** Live model the content was last built for. */
  __LAST_CARD_STYLE: number;
  /** Live RGB order the content was last built for. */
  __LAST_rgbMode: number;
  /** Live colour choice the content was last built for. */
  __LAST_pd3color: number;
  /** Live width the content was last built for. */
  __LAST_W: number;
  /** Live height the content was last built for. */
  __LAST_H: number;
}

export function contentBuildStateStart(): ContentBuildStateRecord {
  return {
    __isChangetContent: false,
    __FIRST_CHULI_DATA: true,
    __needchuli: false,
    __needsend: 0,
    __TIMERATE: 0,
    __LAST_CARD_STYLE: 0,
    __LAST_rgbMode: 0,
    __LAST_pd3color: 0,
    __LAST_W: 0,
    __LAST_H: 0,
  };
}

export const ContentBuildState: ContentBuildStateRecord = contentBuildStateStart();

/** Capture of the background videos of the switched-on items before a send. */
export interface VideoCaptureRecord {
  /** Frames per second taken from each video, 6..16; stored "VFPS". */
  __VFPS: number;
  /** Longest part of one video that is captured, in seconds; stored "LIMITSEC". */
  __SingleVideolimitsec: number;
  /** Signature of the videos captured for the last build. */
  __Last_video_allstr: string;
  /** The captured frames, coded; null when the last build had no video to capture. */
  __VIDEO_STREAM: Uint8Array | null;
  /**
   * One list per ticked video item in item order; per recorded frame its offset in `__VIDEO_STREAM`
   * with bit 31 set. Null when the last build had no video to capture.
   */
  __VIDEO_ADDR: number[][] | null;
}

export function videoCaptureStart(): VideoCaptureRecord {
  return {
    __VFPS: 12,
    __SingleVideolimitsec: 30,
    __Last_video_allstr: '',
    __VIDEO_STREAM: new Uint8Array(0),
    __VIDEO_ADDR: [],
  };
}

export const VideoCapture: VideoCaptureRecord = videoCaptureStart();

/** Settings and constants that tune encoding. */
export interface EncoderTuningRecord {
  /** Base-time setting as text: "0" automatic, else 1..60 ms; stored "BASEMS". */
  BASEMSinistr: string;
  /** Milliseconds per time point of third-generation content. */
  BASEMS: number;
  /** The automatic base time worked out from the panel size. */
  BASEMScal: number;
  /** Default text threshold. */
  readonly FAZHIDEFAULT: string;
  /** Text threshold 0..255 as text (0 off); stored "FAZHI". */
  __FAZHIstr: string;
  /** Frame scheme for a newest mini card: 1 new (fast), 0 old (slow); stored "0F0Efangan". */
  __0F0Efangan: number;
  /** Byte offset of each column (or row) segment from the last per-column run-length coding. */
  __M_LieAddr: number[];
  /** Margin in pixels added to every text x position. */
  readonly OFFSETX: number;
  /** Margin in pixels added to every text y position. */
  readonly OFFSETY: number;
  /** The seven colours taken in turn by the multicolour-letters effect. */
  readonly __richtxt2: readonly string[];
  /** Bytes of one layer attribute in third-generation content. */
  readonly LEN_LAYERATTR: number;
  /** Bytes of one time point per layer. */
  readonly LEN_TIMEDOT: number;
  /** Origin x of the one display area. */
  readonly __x0: number;
  /** Origin y of the one display area. */
  readonly __y0: number;
}

export function encoderTuningStart(): EncoderTuningRecord {
  return {
    BASEMSinistr: '0',
    BASEMS: 5,
    BASEMScal: 0,
    FAZHIDEFAULT: '32',
    __FAZHIstr: '32',
    __0F0Efangan: 1,
    __M_LieAddr: [],
    OFFSETX: 10,
    OFFSETY: 20,
    __richtxt2: ['#FF0000', '#00FF00', '#0000FF', '#FFFF00', '#FF00FF', '#00FFFF', '#FFFFFF'],
    LEN_LAYERATTR: 6,
    LEN_TIMEDOT: 5,
    __x0: 0,
    __y0: 0,
  };
}

export const EncoderTuning: EncoderTuningRecord = encoderTuningStart();

/** Values used only while the parameter sector and the drive block are built. */
export interface SectorWorkingValuesRecord {
  /** OE level by OE blanking 0..7 for sector byte 44 of models 0 and 3. */
  __GGOE0: number[];
  /** Three 16-bit values by OE blanking for sector bytes 69..74. */
  __GGOE1: number[];
  __GGOE2: number[];
  __GGOE3: number[];
  /** Clock width 0..31 last worked out for the drive block. */
  __v2realclksp0_31: number;
  /** Column of the grey-level tables used for the colour level map. */
  __cloumn1_6: number;
  /** The drive block built last (sector bytes 776..1023). */
  RESSULT_BO_BYTE248_VID: Uint8Array;
  /** The drive block uses the Blink and Color values below. */
  G_use_AgBg: number;
  G_Ag: number;
  G_Bg: number;
}

export function sectorWorkingValuesStart(): SectorWorkingValuesRecord {
  return {
    __GGOE0: [0, 32, 64, 96, 128, 160, 192, 255],
    __GGOE1: [0, 0, 255, 255, 255, 255, 255, 255],
    __GGOE2: [0, 0, 255, 255, 255, 255, 255, 255],
    __GGOE3: [0, 0, 255, 255, 255, 255, 255, 255],
    __v2realclksp0_31: 1,
    __cloumn1_6: 1,
    // Unfilled slots read as 0, as an unfilled byte does on the way to the card.
    RESSULT_BO_BYTE248_VID: new Uint8Array(248),
    G_use_AgBg: 0,
    G_Ag: 0,
    G_Bg: 0,
  };
}

export const SectorWorkingValues: SectorWorkingValuesRecord = sectorWorkingValuesStart();

export function resetBuildState(): void {
  Object.assign(ContentBuildState, contentBuildStateStart());
  Object.assign(VideoCapture, videoCaptureStart());
  Object.assign(EncoderTuning, encoderTuningStart());
  Object.assign(SectorWorkingValues, sectorWorkingValuesStart());
}
