// Test support: the picture a card shows at one time point of a third-generation stream, composed
// from the layers the project's stream reader decodes. The layers stand in their fixed order
// (colour bar when some text is hollow, text, background when some item has one, then the
// borders); their roles are told from the dots themselves: hollow text is pasted with mode 3 and
// backgrounds with mode 4. The composition is the plain reading of the paste modes: a lit text
// pixel shows its own code, or under hollow paste the colour bar's; an unlit one lets the
// background through, else stays dark. Borders are left out.
import { type ContentStreamView, decodeDot, dotAt, type TimeAxisView } from '../stream-reader';

const HOLLOW_PASTE = 3;
const BACKGROUND_PASTE = 4;

/** Whether any dot of the axis is pasted with `paste`. */
function usesPaste(view: ContentStreamView, axis: TimeAxisView, paste: number): boolean {
  for (let t = 0; t < axis.points; t++) {
    for (let l = 0; l < axis.layers; l++) {
      const { code, address } = dotAt(view, axis, t, l);
      if ((code !== 0 || address !== 0) && code >>> 5 === paste) return true;
    }
  }
  return false;
}

export interface SignLayers {
  colourBar: number | null;
  text: number;
  background: number | null;
}

/** Which layer of the axis carries what. */
export function signLayers(view: ContentStreamView, axis: TimeAxisView): SignLayers {
  const colourBar = usesPaste(view, axis, HOLLOW_PASTE) ? 0 : null;
  const text = colourBar === null ? 0 : 1;
  const background = usesPaste(view, axis, BACKGROUND_PASTE) ? text + 1 : null;
  return { colourBar, text, background };
}

/** The pixel codes the card shows at `point`, column by column (x × h + y). */
export function signPicture(view: ContentStreamView, axis: TimeAxisView, point: number): Uint16Array {
  const layers = signLayers(view, axis);
  const pixels = view.width * view.height;
  const text = decodeDot(view, axis, point, layers.text);
  const hollow = dotAt(view, axis, point, layers.text).code >>> 5 === HOLLOW_PASTE;
  const bar = layers.colourBar === null ? null : decodeDot(view, axis, point, layers.colourBar);
  const background = layers.background === null ? null : decodeDot(view, axis, point, layers.background);
  const out = new Uint16Array(pixels);
  for (let i = 0; i < pixels; i++) {
    const lit = text !== null && text[i] !== 0;
    if (lit) out[i] = hollow ? (bar?.[i] ?? 0) : text[i]!;
    else out[i] = background?.[i] ?? 0;
  }
  return out;
}
