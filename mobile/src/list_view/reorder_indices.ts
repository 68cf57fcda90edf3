// Drag-to-reorder indices. The list pages count a drop's target before the dragged row is taken
// out (dragging the first of three below the last reports 3); the drag library reports the index
// the row ends at (2 for the same drop). The library's value is converted here, once, and the
// pages then apply their own step from the reported target to the final place.

/** The target as the pages count it, from the drag library's old and final indices. */
export function reportedTargetIndex(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

/** The place the moved entry ends at (what the server is sent), from the reported target. */
export function toFinalIndex(oldIndex: number, reportedTarget: number): number {
  return reportedTarget > oldIndex ? reportedTarget - 1 : reportedTarget;
}

/** A copy of `items` with the entry at `from` moved to `to` (its place after the move). */
export function moved<T>(items: readonly T[], from: number, to: number): T[] {
  const copy = items.slice();
  if (from < 0 || from >= copy.length) return copy;
  const [entry] = copy.splice(from, 1) as [T];
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, entry);
  return copy;
}
