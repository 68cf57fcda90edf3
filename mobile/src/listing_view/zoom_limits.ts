// The gallery's zoom: from the size at which the whole picture fits up to twice that, never below,
// and a zoomed picture may be moved only as far as its edges reach the screen's.

export const MIN_SCALE = 1;
export const MAX_SCALE = 2;

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The largest shift along one axis at `scale` for a box `size` long. */
export function clampOffset(offset: number, scale: number, size: number): number {
  const reach = ((scale - 1) * size) / 2;
  return Math.min(reach, Math.max(-reach, offset));
}
