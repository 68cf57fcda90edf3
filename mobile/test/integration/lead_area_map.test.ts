// The lead-area map's state against the dev server, drawn on the recording map: loading and the
// camera, strokes under one lock, pinches, the add body, selections and deletions, and failures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachLeadAreaMapLayer, DRAFT_LINE_ID } from '../../src/map_draw_polyline/lead_area_map_layer';
import { CAMERA_PADDING, MapDrawState, MapDrawTexts } from '../../src/map_draw_polyline/map_draw_state';
import { drawTrashCanIcons } from '../../src/map_draw_polyline/trash_can_icons';
import { RecordingMapController } from '../../src/platform/maps/recording_map_controller';
import type { LatLng, ScreenPoint } from '../../src/platform/maps/geo';
import { SEEDED_LEAD_AREAS } from '../../../devserver/src/seed/seed_accounts';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

let app: AppHarness;
let state: MapDrawState;
let map: RecordingMapController;
let detach: () => void;

/**
 * Region given to the recording map so that it can turn screen points into coordinates. The tests
 * convert through the same map, so no expected coordinate has to be worked out by hand.
 */
const BOSTON = {
  southwest: { latitude: 42.3, longitude: -71.2 },
  northeast: { latitude: 42.4, longitude: -71.0 },
};

/**
 * Builds the state and the map and joins them. The layer is attached before `start` and
 * `attachMap`, so changes from the very first load are drawn. It does not wait for the areas to
 * load: tests that need them poll until `state.areas` has the expected length.
 */
async function openMap(): Promise<void> {
  state = new MapDrawState({ navigator: app.platform.navigator });
  map = new RecordingMapController({ size: { width: 400, height: 400 } });
  map.setVisibleRegion(BOSTON);
  detach = attachLeadAreaMapLayer(state, map);
  state.start();
  state.attachMap(map);
  state.setTrashCanIcons(await drawTrashCanIcons(app.platform.drawing, 2));
}

/** A one-finger stroke through these points of the map's box. */
async function stroke(points: ScreenPoint[]): Promise<void> {
  // An empty list makes no calls at all, since a stroke needs a first point to start from.
  const [first, ...rest] = points;
  if (!first) return;
  // The calls are made back to back and awaited only at the end, as touch events would arrive
  // without waiting for one another. Their order is kept by the state's lock, not by this helper.
  // Because the end step is awaited too, the add request has been answered when stroke returns.
  const steps = [state.startDrawingPolyline(first)];
  for (const point of rest) steps.push(state.updatePolyline({ focalPoint: point, pointerCount: 1 }));
  steps.push(state.endDrawingPolyline());
  await Promise.all(steps);
}

/**
 * Four corners, not closed. The state repeats the first one at the end, so a finished ring has
 * five points.
 */
const square: ScreenPoint[] = [
  { x: 100, y: 100 },
  { x: 200, y: 100 },
  { x: 200, y: 200 },
  { x: 100, y: 200 },
];

interface AddBody {
  id: number;
  list_of_points_json: unknown[][];
  mls_agent: Record<string, unknown>;
}

/**
 * Reads the bodies of the add requests in the order sent. An empty result means that no stroke led
 * to a request.
 */
function addBodies(): AddBody[] {
  return app.sent
    .filter((r) => r.url.endsWith('/realtor/leads/add_polygon'))
    .map((r) => JSON.parse(r.body ?? '{}') as AddBody);
}

beforeEach(async () => {
  app = await startAppHarness();
  // The account has to be chosen before signing in, because the sign-in takes its answer from the
  // picker. The lead areas are then loaded as this realtor.
  app.platform.accountPicker.choose('realtor@tavrin.test');
  await app.session.signInWithApple();
});

afterEach(async () => {
  // The optional calls cover a test that failed before openMap had assigned these variables, so
  // cleanup still reaches `app.close`.
  detach?.();
  state?.dispose();
  await app.close();
});

describe('loading', () => {
  it('shows the seeded areas and fits the camera to all their vertices', async () => {
    await openMap();
    await until(() => state.areas.length === 2);
    await until(() => map.cameraCalls.length > 0);
    // Flattening turns the areas into one list of vertices, each a pair of latitude and longitude.
    // The smallest and largest of each give the box around all areas together, not around one of
    // them.
    const vertices = SEEDED_LEAD_AREAS.flat();
    // The map may be ready before the areas are: then it looks at the search area first.
    expect(map.cameraCalls.at(-1)).toEqual({
      call: 'animateToBounds',
      padding: CAMERA_PADDING,
      bounds: {
        southwest: {
          latitude: Math.min(...vertices.map((v) => v[0])),
          longitude: Math.min(...vertices.map((v) => v[1])),
        },
        northeast: {
          latitude: Math.max(...vertices.map((v) => v[0])),
          longitude: Math.max(...vertices.map((v) => v[1])),
        },
      },
    });
    // Polygon ids are `area:` followed by the area's id, in the order of `state.areas`. Markers
    // are expected to be absent because delete mode is off.
    expect(map.polygons.map((p) => p.id)).toEqual(state.areas.map((a) => `area:${a.id}`));
    expect(map.markers().size).toBe(0);
  });

  it('without areas moves the camera to the main search area', async () => {
    // With `count: 1` the fault answers one request only. An empty array is a successful load, so
    // no areas are drawn and the camera still gets its call.
    await app.fault({ path: '/realtor/leads/lead_gen_areas/', status: 200, body: '[]', count: 1 });
    await openMap();
    await until(() => map.cameraCalls.length > 0);
    expect(map.cameraCalls[0]).toMatchObject({ call: 'animateToBounds', padding: CAMERA_PADDING });
    expect(map.polygons).toEqual([]);
  });

  it.each([
    ['an answer without a body', 204],
    ['a server failure', 500],
  ])('treats %s as a failed load, offering "Retry" that loads again', async (_name, status) => {
    // A 204 is a success status, yet without a body there are no areas to read. It has to end in
    // the same notice as the 500.
    await app.fault({ path: '/realtor/leads/lead_gen_areas/', status, count: 1 });
    await openMap();
    await until(() => app.platform.snackBars.current !== null);
    const notice = app.platform.snackBars.current!;
    expect(notice).toMatchObject({ message: MapDrawTexts.loadFailed, durationMs: 5000 });
    expect(state.areas.length).toBe(0);
    // The fault was used up by the first load, so the load behind this action reaches the seeded
    // data and brings both areas.
    app.platform.snackBars.pressAction(notice.id);
    await until(() => state.areas.length === 2);
  });

  it('skips an area with a vertex that is no number, and reads numbers written as text', async () => {
    // Both areas get the same complete agent, so their vertices are what sets them apart.
    const agent = {
      id: 1,
      first_name: 'R',
      last_name: 'R',
      office: { id: 1, name: 'o', address: 'a', city: 'c', state: 's', zipcode: 'z', phone_number: 'p' },
    };
    // In area 41 the text '42.31' is read as the number 42.31. In area 42 the text 'north' gives
    // no number, and the whole area is dropped, not just that vertex: leaving one out would change
    // the area's shape.
    const body = JSON.stringify([
      {
        id: 41,
        list_of_points_json: [
          ['42.31', '-71.1'],
          [42.32, -71.1],
          [42.32, -71.09],
          ['42.31', '-71.1'],
        ],
        mls_agent: agent,
      },
      {
        id: 42,
        list_of_points_json: [
          ['north', -71.1],
          [42.32, -71.1],
          [42.32, -71.09],
        ],
        mls_agent: agent,
      },
    ]);
    await app.fault({ path: '/realtor/leads/lead_gen_areas/', status: 200, body, count: 1 });
    await openMap();
    await until(() => state.areas.length === 1);
    expect(state.areas[0]?.id).toBe(41);
    expect(state.areas[0]?.points[0]).toEqual({ latitude: 42.31, longitude: -71.1 });
    expect(app.platform.log.records.some((r) => r.message.startsWith('Lead area 42 skipped'))).toBe(true);
  });
});

describe('drawing', () => {
  it('sends the closed ring of the stroke with id 0 and a placeholder agent, and shows the new area', async () => {
    await openMap();
    await until(() => state.areas.length === 2);
    await stroke(square);
    const [body] = addBodies();
    // The ring is closed by repeating the first corner, which makes five pairs of latitude and
    // longitude. They are converted by the same map the state used, so the values must match
    // exactly.
    const expected = [...square, square[0]!].map((p) => {
      const at: LatLng = map.screenPointToLatLng(p);
      return [at.latitude, at.longitude];
    });
    expect(body?.id).toBe(0);
    expect(body?.list_of_points_json).toEqual(expected);
    expect(body?.mls_agent).toMatchObject({ id: 0, first_name: '', last_name: '' });
    // Two seeded areas and the new one. The draft is emptied as the area arrives, so the shape is
    // not drawn twice, as a line and as a polygon.
    expect(state.areas.length).toBe(3);
    expect(map.polygons).toHaveLength(3);
    expect(state.draftPolygon).toEqual([]);
    expect(map.polylines).toEqual([]);
    expect(app.platform.analytics.events.map((e) => e.name)).toEqual(
      expect.arrayContaining(['started_polyline', 'requested_end_polyline']),
    );
  });

  it('sends nothing for a stroke of fewer than three points, which stays drawn until the next start', async () => {
    await openMap();
    await stroke(square.slice(0, 2));
    expect(addBodies()).toEqual([]);
    expect(state.draftPolygon).toHaveLength(2);
    // The unsent line is still on the map, with its two points. The draft list and the drawn line
    // must agree.
    expect(map.polylines.map((l) => [l.id, l.points.length, l.width, l.cap])).toEqual([
      [DRAFT_LINE_ID, 2, 10, 'butt'],
    ]);
    // Starting again replaces the old draft: one point is left, not three.
    await state.startDrawingPolyline({ x: 5, y: 5 });
    expect(state.draftPolygon).toHaveLength(1);
  });

  it('holds the next stroke until the add before it has ended', async () => {
    await openMap();
    // The answer is held for 300 ms and the check below comes after about 100 ms, so the add is
    // still pending at that moment.
    await app.fault({ path: '/realtor/leads/add_polygon', delay_ms: 300, count: 1 });
    for (const p of square) {
      // None of these calls is awaited. They queue up behind the lock, which is the situation
      // under test. Comparing by identity picks out the first corner, which must start the stroke
      // rather than extend it.
      if (p === square[0]) void state.startDrawingPolyline(p);
      else void state.updatePolyline({ focalPoint: p, pointerCount: 1 });
    }
    const ended = state.endDrawingPolyline();
    const next = state.startDrawingPolyline({ x: 10, y: 10 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Still the closed ring: the new stroke waits for the lock.
    expect(state.draftPolygon).toHaveLength(5);
    await Promise.all([ended, next]);
    // Only the new stroke's first point is there. The clearing that ends the add came before the
    // waiting start, so it did not wipe the new stroke.
    expect(state.draftPolygon).toEqual([map.screenPointToLatLng({ x: 10, y: 10 })]);
  });

  it('empties the stroke on every pinch, and shows the notice once while it is up', async () => {
    await openMap();
    // Two pointers make the update a pinch. The focal point is not added to the draft, which is
    // empty afterwards.
    const pinch = () => state.updatePolyline({ focalPoint: { x: 150, y: 150 }, pointerCount: 2 });
    await state.startDrawingPolyline(square[0]!);
    await state.updatePolyline({ focalPoint: square[1]!, pointerCount: 1 });
    await pinch();
    expect(state.draftPolygon).toEqual([]);
    // Kept so that its id can tell later whether a notice is still this one or a new one.
    const first = app.platform.snackBars.current;
    expect(first).toMatchObject({ message: MapDrawTexts.pinchNotice, durationMs: 3000 });
    // One-finger moves after the pinch add nothing; the end sends nothing.
    await state.updatePolyline({ focalPoint: square[2]!, pointerCount: 1 });
    await state.endDrawingPolyline();

    // Three points are the fewest that get sent. This stroke also shows that a pinch spoils only
    // its own stroke, not the next.
    await stroke(square.slice(0, 3));
    // The stroke above was sent; now a new one, pinched while the notice is still up.
    await state.startDrawingPolyline(square[0]!);
    await state.updatePolyline({ focalPoint: square[1]!, pointerCount: 1 });
    await state.updatePolyline({ focalPoint: square[2]!, pointerCount: 1 });
    await pinch();
    expect(state.draftPolygon).toEqual([]);
    await state.updatePolyline({ focalPoint: square[3]!, pointerCount: 1 });
    await state.endDrawingPolyline();
    // Only the unpinched stroke in the middle was sent. The last one had three points before its
    // pinch, enough to be sent, so the pinch really must have thrown them away.
    expect(addBodies()).toHaveLength(1);
    expect(app.platform.snackBars.current?.id).toBe(first?.id);

    // Once the notice is gone, the next pinch has to raise another, recognised by its different
    // id.
    app.platform.snackBars.hide(first!.id);
    await state.startDrawingPolyline(square[0]!);
    await pinch();
    expect(app.platform.snackBars.current?.id).not.toBe(first?.id);
  });

  it('says a failed add and empties the stroke, which must be drawn again', async () => {
    await openMap();
    await until(() => state.areas.length === 2);
    await app.fault({ path: '/realtor/leads/add_polygon', status: 500, count: 1 });
    await stroke(square);
    expect(app.barTexts()).toContain(MapDrawTexts.addFailed);
    expect(state.areas.length).toBe(2);
    // Nothing of the failed stroke is kept, so there is no draft a retry could send.
    expect(state.draftPolygon).toEqual([]);
  });
});

describe('modes, selecting and deleting', () => {
  // A second press of the same tool turns it off, and pressing the other tool replaces the first.
  // In no row are both on.
  it.each([
    { steps: ['draw'], drawing: true, deleting: false },
    { steps: ['delete'], drawing: false, deleting: true },
    { steps: ['delete', 'draw'], drawing: true, deleting: false },
    { steps: ['draw', 'delete'], drawing: false, deleting: true },
    { steps: ['draw', 'draw'], drawing: false, deleting: false },
    { steps: ['delete', 'delete'], drawing: false, deleting: false },
  ])(
    'pressing $steps leaves drawing $drawing and deleting $deleting',
    async ({ steps, drawing, deleting }) => {
      await openMap();
      for (const step of steps) {
        // Drawing has a plain toggle, while delete mode is told its new value. Passing the
        // opposite of the current value makes both behave like a button press.
        if (step === 'draw') state.tools.toggleDrawingMode();
        else state.tools.toggleDeletePolygonsMode(!state.tools.isDeletingPolylines);
      }
      expect([state.tools.isDrawingPolylines, state.tools.isDeletingPolylines]).toEqual([drawing, deleting]);
      // Pan and zoom are held only while drawing, when a finger must draw instead of moving the
      // map. Delete mode leaves them free.
      expect(map.gestures).toEqual({ pan: !drawing, zoom: !drawing });
      // One event for each press. When one tool switches the other off, that adds no event of its
      // own: 'delete' then 'draw' gives two, not three.
      const events = app.platform.analytics.events.filter((e) => e.name.startsWith('toggled_'));
      expect(events).toHaveLength(steps.length);
    },
  );

  it('shows delete markers in delete mode only, and deselects every area when it ends', async () => {
    await openMap();
    await until(() => state.areas.length === 2);
    state.tools.toggleDeletePolygonsMode(true);
    expect([...map.markers().keys()]).toEqual(state.areas.map((a) => `delete:${a.id}`));
    const area = state.areas[0]!;
    // The tap goes through the marker drawn on the map, so this also covers the layer's link back
    // to the state. True means that a marker with this id was there to tap.
    expect(map.tapMarker(`delete:${area.id}`)).toBe(true);
    expect(area.isSelected).toBe(true);
    expect(state.hasSelection).toBe(true);
    // Delete mode is ended here by switching to drawing, not by its own button, and the selection
    // has to be cleared on that road too.
    state.tools.toggleDrawingMode();
    expect(area.isSelected).toBe(false);
    expect(map.markers().size).toBe(0);
  });

  it.each([
    ['true', 200, 'true'],
    ['false, all the same', 200, 'false'],
  ])(
    'removes the selected areas when the server answers %s, and leaves delete mode',
    async (_n, status, body) => {
      await openMap();
      await until(() => state.areas.length === 2);
      state.tools.toggleDeletePolygonsMode(true);
      // Both are taken before the deletion, because `state.areas` no longer holds the first one
      // afterwards.
      const [first, second] = state.areas;
      state.toggleSelected(first!);
      await app.fault({ path: '/realtor/leads/delete_polygon', status, body, count: 1 });
      await state.deleteCurrentSelectedPolygons();
      const sent = app.sent.find((r) => r.url.endsWith('/realtor/leads/delete_polygon'));
      // The body is a bare array of ids, with no object around it.
      expect(JSON.parse(sent?.body ?? 'null')).toEqual([first!.id]);
      expect(state.areas.map((a) => a.id)).toEqual([second!.id]);
      expect(state.tools.isDeletingPolylines).toBe(false);
      // The event carries the ids as one text, so a single id 3 would read `[3]`.
      expect(
        app.platform.analytics.events.find((e) => e.name === 'request_delete_polygons')?.parameters,
      ).toEqual({
        idsToDelete: `[${first!.id}]`,
      });
    },
  );

  it('keeps everything after a failed deletion and says so', async () => {
    await openMap();
    await until(() => state.areas.length === 2);
    state.tools.toggleDeletePolygonsMode(true);
    state.toggleSelected(state.areas[1]!);
    await app.fault({ path: '/realtor/leads/delete_polygon', status: 500, count: 1 });
    await state.deleteCurrentSelectedPolygons();
    expect(app.barTexts()).toContain(MapDrawTexts.deleteFailed);
    expect(state.areas.length).toBe(2);
    // The mode and the selection outlast the failure, so the user can ask for the deletion again
    // without selecting anew.
    expect(state.tools.isDeletingPolylines).toBe(true);
    expect(state.areas[1]?.isSelected).toBe(true);
  });
});
