// How many pixels a card can drive: the refusal of a parameter send for a panel that is too big.

/** Third-generation limit. */
export const THIRD_GENERATION_PIXEL_LIMIT = 51200;
/** The newest mini card (four-digit ID) drives fewer: 28 × 1024. */
export const MINI_CARD_SEND_PIXEL_LIMIT = 28 * 1024;

/** First-generation limit by the scan ratio of the wiring in use; an unusable ratio gives 26624. */
export function firstGenerationPixelLimit(scan: number): number {
  if (!Number.isFinite(scan)) return 26624;
  const ratio = Math.trunc(scan);
  if (ratio >= 16) return 28672;
  if (ratio >= 8) return 27648;
  if (ratio >= 5) return 27136;
  switch (ratio) {
    case 4:
      return 26624;
    case 3:
      return 25600;
    case 2:
      return 23552;
    case 1:
      return 19968;
    default:
      return 26624;
  }
}

export interface PixelLoad {
  /** Pixels counted (doubled for third-generation panels driven twice). */
  count: number;
  limit: number;
}

export interface PixelLoadInput {
  width: number;
  height: number;
  cardStyle: number;
  /** Special mode; 3 and 4 drive the panel twice. */
  zoom: number;
  /** Scan ratio of the wiring in use (first generation only). */
  scan: number;
  /** The status line marks the newest mini card and the phone is not iOS. */
  miniCard: boolean;
}

/** The count compared and its limit. */
export function pixelLoad(input: PixelLoadInput): PixelLoad {
  const pixels = input.width * input.height;
  if (input.cardStyle === 0) return { count: pixels, limit: firstGenerationPixelLimit(input.scan) };
  return {
    count: input.zoom >= 3 ? 2 * pixels : pixels,
    limit: input.miniCard ? MINI_CARD_SEND_PIXEL_LIMIT : THIRD_GENERATION_PIXEL_LIMIT,
  };
}

/** Equal passes; only a count above the limit is refused. */
export function exceedsLimit(load: PixelLoad): boolean {
  return load.count > load.limit;
}
