import { describe, expect, it } from 'vitest';
import { DrawingAtlas } from './drawing_atlas';
import type { DrawnImage } from './drawing_surface';
import { recordedPicture, RecordingDrawingSurfaces } from './recording_drawing_surfaces';

/** Idle periods the test hands out one at a time. */
class IdleQueue {
  readonly tasks: (() => void)[] = [];
  readonly schedule = (task: () => void) => void this.tasks.push(task);
  runAll(): void {
    while (this.tasks.length > 0) this.tasks.shift()?.();
  }
}

function atlasOf(options: { sparePages?: number; idle?: IdleQueue } = {}) {
  const surfaces = new RecordingDrawingSurfaces();
  const atlas = new DrawingAtlas(() => surfaces, {
    pageWidth: 100,
    pageHeight: 50,
    sparePages: options.sparePages,
    whenIdle: options.idle?.schedule,
  });
  const box = (image: DrawnImage) => [image.sx, image.sy, image.width, image.height];
  const pageOf = (image: DrawnImage) =>
    surfaces.created.findIndex((s) => s.width === 100 && recordedPicture(image).calls === s.calls);
  return { surfaces, atlas, box, pageOf };
}

describe('DrawingAtlas', () => {
  it('packs pictures in rows with a gap, opens a row for another height, and a page when full', () => {
    const { atlas, box, pageOf } = atlasOf();
    const paint = () => undefined;
    const images = [
      atlas.draw(40, 20, paint),
      atlas.draw(40, 20, paint),
      // Does not fit the first row: a row of its own below it.
      atlas.draw(30, 20, paint),
      // Lower by up to 8 pixels: back into a row with room.
      atlas.draw(20, 14, paint),
      // Too high for the rows and for the room left: the next page.
      atlas.draw(10, 30, paint),
      // Fractions are rounded as a surface's size would be.
      atlas.draw(9.6, 4.4, paint),
    ];
    expect(images.map(box)).toEqual([
      [0, 0, 40, 20],
      [42, 0, 40, 20],
      [0, 22, 30, 20],
      [32, 22, 20, 14],
      [0, 0, 10, 30],
      [0, 32, 10, 4],
    ]);
    expect(images.map(pageOf)).toEqual([0, 0, 0, 0, 1, 1]);
  });

  it('draws each picture at its region, as on a surface of its own, clipped to it', () => {
    const { atlas } = atlasOf();
    atlas.draw(30, 20, () => undefined);
    const image = atlas.draw(20, 20, (context) => {
      context.scale(2, 2);
      context.fillText('x', 1, 2);
    });
    const calls = recordedPicture(image).calls;
    const clip = calls.findLast((c) => c.call === 'clip');
    expect(clip).toMatchObject({
      path: [{ op: 'rect', x: 0, y: 0, w: 20, h: 20 }],
      state: { translate: [32, 0] },
    });
    expect(calls.at(-1)).toMatchObject({
      call: 'fillText',
      x: 1,
      y: 2,
      state: { translate: [32, 0], scale: [2, 2] },
    });
    // The region's state does not leak into the next one.
    const next = atlas.draw(5, 20, (context) => context.fillRect(0, 0, 1, 1));
    expect(recordedPicture(next).calls.at(-1)).toMatchObject({
      state: { translate: [54, 0], scale: [1, 1] },
    });
  });

  it('gives a picture larger than a page a surface of its own', () => {
    const { atlas, surfaces } = atlasOf();
    const small = atlas.draw(10, 10, () => undefined);
    const large = atlas.draw(150, 20, () => undefined);
    expect(large).toMatchObject({ sx: 0, sy: 0, width: 150, height: 20 });
    expect(surfaces.created.map((s) => [s.width, s.height])).toEqual([
      [100, 50],
      [150, 20],
    ]);
    // The page in use stays the page in use.
    expect(atlas.draw(10, 10, () => undefined).source).toBe(small.source);
  });

  it('makes spare pages ahead, one per idle period, and uses them before making any', () => {
    const idle = new IdleQueue();
    const { atlas, surfaces } = atlasOf({ sparePages: 2, idle });
    expect(surfaces.created).toHaveLength(0);
    idle.tasks.shift()?.();
    expect([atlas.sparePages, idle.tasks.length]).toEqual([1, 1]);
    idle.runAll();
    expect([atlas.sparePages, atlas.pagesMade]).toEqual([2, 2]);
    expect(surfaces.created.every((s) => s.prepared)).toBe(true);
    // Three pages' worth: two spares taken, one made at once; then the spares are made again.
    for (let i = 0; i < 3; i++) atlas.draw(100, 50, () => undefined);
    expect([atlas.sparePages, atlas.pagesMade]).toEqual([0, 3]);
    idle.runAll();
    expect([atlas.sparePages, atlas.pagesMade]).toEqual([2, 5]);
  });

  it('makes no spare page without an idle scheduler, and stops making them when none can be made', () => {
    const quiet = atlasOf({ sparePages: 2 });
    expect(quiet.surfaces.created).toHaveLength(0);
    const idle = new IdleQueue();
    const { atlas, surfaces } = atlasOf({ sparePages: 2, idle });
    const create = surfaces.create.bind(surfaces);
    surfaces.create = () => {
      throw new Error('no canvas');
    };
    idle.runAll();
    expect(atlas.sparePages).toBe(0);
    surfaces.create = create;
    expect(atlas.draw(10, 10, () => undefined)).toMatchObject({ sx: 0, sy: 0 });
  });
});
