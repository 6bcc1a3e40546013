// Item text colours are "#" and six hex digits. A stored value that is not (a corrupted record, an old
// backup) reads as the editor's default colour, so a bad digit never turns into a surprise colour.

import { DEFAULT_TEXT_COLOUR } from '../state';

const colourPattern = /^#[0-9a-fA-F]{6}$/;

/** The colour as "#RRGGBB" in upper case; the default colour when the text is not of that form. */
export function normaliseTextColour(colour: string | null | undefined): string {
  return typeof colour === 'string' && colourPattern.test(colour)
    ? colour.toUpperCase()
    : DEFAULT_TEXT_COLOUR;
}

/** Red, green and blue of a text colour (bad text gives the default colour's components). */
export function textColourComponents(colour: string | null | undefined): [number, number, number] {
  const c = normaliseTextColour(colour);
  return [
    Number.parseInt(c.slice(1, 3), 16),
    Number.parseInt(c.slice(3, 5), 16),
    Number.parseInt(c.slice(5, 7), 16),
  ];
}

/** A colour is mixed when one of its components lies strictly between 0 and 255 (no threshold then). */
export function isMixedColour(colour: string | null | undefined): boolean {
  return textColourComponents(colour).some((v) => v > 0 && v < 255);
}
