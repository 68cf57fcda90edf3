// Waits until the browser has drawn what the page holds now, so that work started afterwards cannot
// hold that frame back. A page that draws no frames (hidden, or without a window) goes on soon all
// the same.

/** Past this, go on without the frame: a hidden page may never draw one. */
export const NEXT_PAINT_FALLBACK_MS = 250;

export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const go = () => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(go, NEXT_PAINT_FALLBACK_MS);
    const visible = typeof document === 'undefined' || document.visibilityState !== 'hidden';
    if (typeof requestAnimationFrame !== 'function' || !visible) {
      setTimeout(go, 0);
      return;
    }
    // A frame callback runs just before the frame is drawn; a task queued from it runs after.
    requestAnimationFrame(() => setTimeout(go, 0));
  });
}
