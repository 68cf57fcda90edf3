/*
 * Plays finger events into a tracker whose listener writes each callback as a line of text.
 * Comparing the whole list checks the order of the callbacks and that no extra one came.
 */
import { describe, expect, it } from 'vitest';
import { DrawGestureTracker } from './draw_gesture_tracker';

function recorder() {
  const seen: string[] = [];
  const tracker = new DrawGestureTracker({
    onStart: (p) => seen.push(`start ${p.x},${p.y}`),
    onUpdate: (d) =>
      seen.push(`${d.pointerCount === 1 ? 'draw' : 'pinch'} ${d.focalPoint.x},${d.focalPoint.y}`),
    onEnd: () => seen.push('end'),
  });
  return { seen, tracker };
}

describe('pointers as one gesture', () => {
  it('draws with one finger and pinches about the middle of two, ending when the last is lifted', () => {
    const { seen, tracker } = recorder();
    tracker.down(1, { x: 10, y: 10 });
    tracker.move(1, { x: 20, y: 10 });
    tracker.down(2, { x: 40, y: 30 });
    // Finger 1 still rests at 20,10, so the middle is (20 + 60) / 2 = 40 across and (10 + 30) / 2
    // = 20 down.
    tracker.move(2, { x: 60, y: 30 });
    // Lifting one of two fingers reports nothing; the next move counts one pointer and so draws
    // again.
    tracker.up(1);
    tracker.move(2, { x: 70, y: 30 });
    tracker.up(2);
    expect(seen).toEqual(['start 10,10', 'draw 20,10', 'pinch 30,20', 'pinch 40,20', 'draw 70,30', 'end']);
  });

  it('ignores moves and lifts of pointers it never saw go down, and a pointer going down twice', () => {
    const { seen, tracker } = recorder();
    tracker.move(5, { x: 1, y: 1 });
    tracker.up(5);
    tracker.down(1, { x: 0, y: 0 });
    // The repeated down is dropped whole: 3,3 is neither stored nor reported.
    tracker.down(1, { x: 3, y: 3 });
    tracker.up(1);
    tracker.up(1);
    expect(seen).toEqual(['start 0,0', 'end']);
  });

  it('forgets its fingers without ending a stroke when draw mode goes off', () => {
    const { seen, tracker } = recorder();
    tracker.down(1, { x: 0, y: 0 });
    tracker.reset();
    tracker.up(1);
    // Finger 2 gives a start, not a pinch, because the reset left no pointers behind.
    tracker.down(2, { x: 5, y: 5 });
    expect(seen).toEqual(['start 0,0', 'start 5,5']);
  });
});
