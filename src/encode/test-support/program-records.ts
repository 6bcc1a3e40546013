// Item records in a small language, and a program put into the shared state as the send entry
// leaves it for the encoder, so that every case states only what it is about. Free of the Node
// platform, so the browser bench page builds its programs with it too.
import { CardParams, ContentBuildState, EncoderTuning, ProgramItemTable, VideoCapture } from '../../state';

export interface ItemFields {
  x?: number;
  y?: number;
  size?: number;
  colour?: string;
  font?: number;
  effect?: number;
  speed?: number;
  disabled?: boolean;
  stay?: number;
  borderStyle?: number;
  borderSpeed?: number;
  borderDirection?: number;
  textOff?: boolean;
  source?: number;
  background?: number;
  backgroundTime?: number;
  zoom?: number;
  brightness?: number;
  vertical?: boolean;
  lineSpacing?: number;
  fontEffect?: number;
  charSpacing?: number;
  gap?: number;
  /** Record byte 24: the program set 0..39 (program 1..40). */
  programSet?: number;
}

function signMagnitude(value: number): number {
  return value < 0 ? 0x80 | -value : value;
}

/** A 52-digit item record. */
export function itemRecord(fields: ItemFields = {}): string {
  const bytes = new Array<number>(26).fill(0);
  const colour = fields.colour ?? 'FF0000';
  bytes[0] = signMagnitude(fields.x ?? 0);
  bytes[1] = signMagnitude(fields.y ?? 0);
  bytes[2] = fields.size ?? 11;
  bytes[3] = Number.parseInt(colour.slice(0, 2), 16);
  bytes[4] = Number.parseInt(colour.slice(2, 4), 16);
  bytes[5] = Number.parseInt(colour.slice(4, 6), 16);
  bytes[6] = fields.font ?? 0;
  bytes[9] = fields.effect ?? 0;
  bytes[10] = (fields.speed ?? 0) | (fields.disabled ? 0x80 : 0);
  bytes[11] = fields.stay ?? 0;
  bytes[12] = fields.borderStyle ?? 0;
  bytes[13] = fields.borderSpeed ?? 0;
  bytes[14] = (fields.borderDirection ?? 0) | (fields.textOff ? 0x20 : 0) | ((fields.source ?? 0) << 6);
  bytes[17] = fields.background ?? 0;
  bytes[18] = fields.backgroundTime ?? 0;
  bytes[19] = fields.zoom ?? 0;
  bytes[20] = (fields.brightness ?? 0) | (fields.vertical ? 0x80 : 0);
  bytes[21] = signMagnitude(fields.lineSpacing ?? 0);
  bytes[22] = fields.fontEffect ?? 0;
  bytes[23] = signMagnitude(fields.charSpacing ?? 0);
  bytes[24] = fields.programSet ?? 0;
  bytes[25] = fields.gap ?? 0;
  return bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');
}

export interface ProgramItem extends ItemFields {
  text?: string;
  picturePath?: string;
  videoPath?: string;
}

export interface ProgramSetup {
  width: number;
  height: number;
  cardStyle?: number;
  baseMs?: number;
  items: ProgramItem[];
  /** Recorded video stream and its per-item frame lists. */
  videoStream?: Uint8Array | null;
  videoAddresses?: number[][] | null;
  framesPerSecond?: number;
}

/** Puts a program into the shared state as the send entry would leave it for the encoder. */
export function setProgram(setup: ProgramSetup): void {
  CardParams.__CARD_STYLE = setup.cardStyle ?? 4;
  CardParams.__w = setup.width;
  CardParams.__h = setup.height;
  EncoderTuning.BASEMS = setup.baseMs ?? 20;
  const table = ProgramItemTable;
  table.__TOTAL = setup.items.length;
  table.__DATA50.fill('');
  table.__TEXT50.fill('');
  table.__gallerypath.fill('');
  setup.items.forEach((item, k) => {
    table.__DATA50[k] = itemRecord(item);
    table.__TEXT50[k] = item.text ?? 'AB';
    table.__gallerypath[k] = item.picturePath ?? '';
    table.__gallerypath[table.__MaxRECN + k] = item.videoPath ?? '';
  });
  ContentBuildState.__needsend = setup.items.filter((item) => !item.disabled).length;
  VideoCapture.__VIDEO_STREAM = setup.videoStream ?? new Uint8Array(0);
  VideoCapture.__VIDEO_ADDR = setup.videoAddresses ?? [];
  VideoCapture.__VFPS = setup.framesPerSecond ?? 12;
}
