// How large a bill photo goes up: phone photos are far larger than a bill needs.

/** The longest side, in pixels, of a photo as it is uploaded. */
export const MAX_PHOTO_SIDE = 2000;

/** The size to draw a `width` × `height` picture at: scaled down, proportions kept, to fit `max` on its long side; never up. */
export function fitPhoto(width: number, height: number, max = MAX_PHOTO_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max) return { width, height };
  const scale = max / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
