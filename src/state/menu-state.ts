// `MenuState`: the one number that tells the floating menu page what to show. Three 4-bit fields,
// card model (bits 8-11), program-set mode (4-7) and language (0-3), or the reserved 255 that
// unlocks the change-WiFi-name entry. With a model of at most 5, a mode of at most 2 and a
// language of at most 1, a packing never overlaps its fields and never gives 255.

/** The unlock message: an administrator code, or a code for the change-WiFi-name entry, was accepted. */
export const MENU_UNLOCK = 255;

/** Card model × 256 + program-set mode × 16 + language. */
export function menuState(cardStyle: number, programSetMode: number, language: number): number {
  return (cardStyle << 8) | (programSetMode << 4) | language;
}

/** The three fields of a `MenuState` other than 255; a value that is not a whole number reads as 0. */
export function unpackMenuState(value: number): {
  language: number;
  programSetMode: number;
  cardStyle: number;
} {
  const whole = Number.isInteger(value) ? value : 0;
  return { language: whole & 0x0f, programSetMode: (whole >> 4) & 0x0f, cardStyle: (whole >> 8) & 0x0f };
}
