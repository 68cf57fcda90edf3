// The realtor page in the browser: the picture (none, one, failures, a large photo scaled down on its
// way out), "Logout" and its retry, and the lead-area map filling the page and taking strokes,
// pinches, selections and deletions as a finger gives them.
import { deflateSync } from 'node:zlib';
import type { CDPSession, Page } from '@playwright/test';
import { appLog, expect, injectFault, test } from './app_fixture';
import {
  artifacts,
  backButton,
  expectBar,
  expectSnackBar,
  lastRequestSeq,
  REALTOR,
  requestsSince,
  seenRequest,
  signedInOnSettings,
} from './account_steps';

/**
 * Faults meant for the requests that the page makes on opening have to be injected before this
 * call. It returns once the body is visible, which does not mean that the picture or the areas
 * have loaded.
 */
async function openRealtorPage(page: Page): Promise<void> {
  await signedInOnSettings(page, REALTOR, 'apple');
  await page.getByTestId('settings_row_realtor').click();
  await expect(page.getByTestId('realtor_page_body')).toBeVisible();
}

/** A PNG of noise (which no encoder can make small), `width` by `height`. */
function noisePng(width: number, height: number): Buffer {
  // A PNG row is one filter byte followed by three bytes for each pixel: a width of 40 gives 121
  // bytes.
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  // A fixed seed gives the same bytes on each run, so two calls with the same size make identical
  // files.
  let seed = 7;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The first byte of each row is filter type 0, meaning unfiltered; noise there would make the
    // file invalid. Elsewhere `seed >>> 16` can exceed 255, and the Buffer keeps its low eight
    // bits.
    raw[i] = i % row === 0 ? 0 : seed >>> 16;
  }
  // The lookup table for CRC-32, which PNG requires on each chunk: one entry per byte value,
  // worked out with eight shifts. `>>> 0` turns JavaScript's signed result into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 prescribes. The last `>>> 0` is needed
  // because `writeUInt32BE` throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data. An empty
  // IEND is therefore 12 bytes: length 0, four letters and the checksum.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // IHDR is 13 bytes long. The last three stay 0: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, and on the next line colour type 2, RGB without alpha. Together they
  // fix the three bytes per pixel that `row` counts on.
  header[8] = 8;
  header[9] = 2;
  // The eight PNG signature bytes come first, then the chunks in the order the format demands.
  // IDAT holds a zlib stream, which is what `deflateSync` makes; a higher level would gain little
  // on noise.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Returns as soon as the chooser has the file, before it is decoded or uploaded, so callers wait
 * on `data-shows` or on a message bar.
 */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('realtor_picture_box').click();
  await (await chooser).setFiles(file);
}

test('the picture: the default without one, a failed load, and a large photo arriving 500 high', async ({
  page,
}) => {
  // Set before the page opens, because opening it is what loads the picture. With `count: 1` the
  // fault is spent on that load, and later ones reach the server.
  await injectFault({ path: '/realtor/get_image', status: 200, body: '', count: 1 });
  await openRealtorPage(page);
  const box = page.getByTestId('realtor_picture_box');
  await expect(box).toHaveAttribute('data-shows', 'default');
  await expect(page.getByTestId('realtor_default_picture')).toBeVisible();

  // Cancelling the chooser changes nothing.
  const chooser = page.waitForEvent('filechooser');
  // Done by hand instead of through `pickFile`, which would answer the chooser with a file.
  await box.click();
  await chooser;
  await page.getByTestId('image_picker_input').dispatchEvent('cancel');
  // The log line shows that the cancel has been handled. Without this wait the check below would
  // pass before the app had reacted at all.
  await expect
    .poll(async () => (await appLog(page)).join('\n'))
    .toContain('abandoned_changing_profile_picture');
  await expect(box).toHaveAttribute('data-shows', 'default');

  // Marks the requests made so far, so that `seenRequest` below looks at what this upload sends.
  const since = await lastRequestSeq();
  const photo = noisePng(1600, 1200);
  await pickFile(page, { name: 'photo.png', mimeType: 'image/png', buffer: photo });
  await expect(box).toHaveAttribute('data-shows', 'picture');
  const url = (await box.getAttribute('data-picture-url')) ?? '';
  const sent = await seenRequest(since, 'POST', '/realtor/set_image');
  expect(sent.query.startsWith('photo_data=')).toBe(true);
  // Fetches and decodes the picture inside the page, so the size is that of the real image data
  // and not of the box on screen. Plain numbers come back, as a bitmap could not be passed to
  // Node.
  const stored = await page.evaluate(async (address) => {
    const bytes = await (await fetch(address)).arrayBuffer();
    const bitmap = await createImageBitmap(new Blob([bytes]));
    return { bytes: bytes.byteLength, width: bitmap.width, height: bitmap.height };
  }, url);
  // 1200 comes down to 500, and 1600 * 500 / 1200 = 666.67 rounds to 667.
  expect(stored).toMatchObject({ width: 667, height: 500 });
  // Hundreds of KB of Base64 travelled in the query.
  expect((stored.bytes * 4) / 3).toBeGreaterThan(100_000);
  await page.screenshot({ path: `${artifacts}realtor-page-light.png` });

  // A new opening loads it again; a load that fails says so and keeps the default.
  await backButton(page).click();
  // Injected while the page is closed, so the load made by the next opening is the one that fails.
  await injectFault({ path: '/realtor/get_image', status: 500, count: 1 });
  await page.getByTestId('settings_row_realtor').click();
  await expectBar(page, 'Unable to load profile picture at this time');
  await expect(page.getByTestId('realtor_picture_box')).toHaveAttribute('data-shows', 'default');
});

test('a failed upload shows the error icon until a later good one, and an undecodable file sends nothing', async ({
  page,
}) => {
  await openRealtorPage(page);
  const box = page.getByTestId('realtor_picture_box');
  const since = await lastRequestSeq();
  await pickFile(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expectBar(page, 'Error: Unable to set picture at this time.');
  await expect(box).toHaveAttribute('data-shows', 'error');
  // Checked after the bar and the error icon have appeared: by then the app has given up on the
  // file, so a missing request means that none was sent.
  expect((await requestsSince(since)).some((r) => r.path === '/realtor/set_image')).toBe(false);

  await injectFault({ path: '/realtor/set_image', status: 500, count: 1 });
  await pickFile(page, { name: 'small.png', mimeType: 'image/png', buffer: noisePng(40, 30) });
  // The box may still show "error" from the undecodable file, so it is the request seen on the
  // next line that proves this upload went out.
  await expect(box).toHaveAttribute('data-shows', 'error', { timeout: 15_000 });
  await seenRequest(since, 'POST', '/realtor/set_image');

  // The same bytes again: the single fault is used up, so this upload goes through and the picture
  // replaces the error icon.
  await pickFile(page, { name: 'small.png', mimeType: 'image/png', buffer: noisePng(40, 30) });
  await expect(box).toHaveAttribute('data-shows', 'picture', { timeout: 15_000 });
});

test('"Logout" that fails offers "Try again", which signs out and closes the page', async ({ page }) => {
  await openRealtorPage(page);
  // One failure only: the first tap on "Logout" fails, and "Try again" reaches the server.
  await injectFault({ path: '/session/logout', status: 500, count: 1 });
  await page.getByTestId('realtor_logout').click();
  await expectBar(page, 'Logout failed.  Please check your internet connection and try again?');
  const retry = page.getByTestId('message_bar_action');
  await expect(retry).toHaveText('Try again');
  await retry.click();
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/userSettingsPage');
  // The address is read once, without retries, so the wait for the settings route has to come
  // first.
  expect(await page.evaluate(() => globalThis.__tavrin!.sessionEmail())).toBeNull();
});

test('the map takes all the height between the text and "Logout", on a tall and a short screen', async ({
  page,
}) => {
  await openRealtorPage(page);
  // The same limits have to hold at both heights, so the map is what absorbs the 355 pixels of
  // difference.
  for (const height of [915, 560]) {
    await page.setViewportSize({ width: 412, height });
    const map = await page.getByTestId('lead_map').boundingBox();
    const logout = await page.getByTestId('realtor_logout').boundingBox();
    const body = await page.getByTestId('realtor_page_body').boundingBox();
    // `boundingBox` gives null for an element that is not visible; failing here names the cause
    // and lets the lines below use the boxes without null checks.
    if (!map || !logout || !body) throw new Error('the realtor page is not laid out');
    expect(map.height).toBeGreaterThan(100);
    // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel.
    expect(map.width).toBeCloseTo(body.width, 0);
    expect(logout.y).toBeGreaterThanOrEqual(map.y + map.height);
    // Less than 16 pixels may lie between map and button, and, on the next line, between the
    // button and the end of the body. No other height is left over, so the map has the rest.
    expect(logout.y - (map.y + map.height)).toBeLessThan(16);
    expect(body.y + body.height - (logout.y + logout.height)).toBeLessThan(16);
  }
});

// ---- drawing ----

interface Box {
  /**
   * CSS pixels from the viewport's corner, the same coordinates that the mouse and the touch
   * events take.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measured afresh for each gesture, because the map can move or change size between them.
 */
async function mapCanvasBox(page: Page): Promise<Box> {
  const box = await page.getByTestId('lead_map_canvas').boundingBox();
  if (!box) throw new Error('the lead map is not laid out');
  return box;
}

/**
 * Counts what is there at this moment, without waiting, so callers poll it after an action that
 * adds or removes an area.
 */
async function areaPathCount(page: Page): Promise<number> {
  // Areas only: the draft line is a path without a fill.
  return page.getByTestId('lead_map_canvas').locator('.leaflet-overlay-pane path:not([fill="none"])').count();
}

/** Draws with the mouse through points given relative to the map's own box, `steps` moves to each. */
async function stroke(page: Page, points: [number, number][], steps = 4): Promise<void> {
  const box = await mapCanvasBox(page);
  const [first, ...rest] = points;
  // No points, no gesture: returning here avoids a press without a position. A single point
  // presses and releases in place.
  if (!first) return;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  // `steps` splits each leg into that many move events: four corners are three legs, so 12 moves
  // by default.
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps });
  await page.mouse.up();
}

/**
 * Sent through the DevTools protocol because Playwright's mouse is a single pointer and a pinch
 * needs two. The points are viewport coordinates, unlike those of `stroke`. A finger's id is its
 * place in the list, so the first finger has to stay first when another joins, and `touchEnd`
 * takes an empty list.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

test('a stroke becomes an area right under the pointer; a short one sends nothing', async ({ page }) => {
  await openRealtorPage(page);
  await page.getByTestId('lead_map_draw_mode').click();
  await expect(page.getByTestId('lead_map_border')).toHaveAttribute('data-drawing', 'true');
  await expect(page.getByTestId('lead_map_border')).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
  const since = await lastRequestSeq();

  // One press and, with `steps` at 1, one move: too few points for an area.
  await stroke(
    page,
    [
      [60, 60],
      [90, 60],
    ],
    1,
  );
  // Waits until the app has dealt with the release; checking for a missing request any earlier
  // would prove nothing.
  await expect
    .poll(async () => (await appLog(page)).join('\n'))
    .toContain('Scale End called when no draft polygon rdy');
  expect((await requestsSince(since)).some((r) => r.path === '/realtor/leads/add_polygon')).toBe(false);
  // The short stroke stays on the map as a line.
  const mapLines = page.getByTestId('lead_map_canvas').locator('.leaflet-overlay-pane path[fill="none"]');
  await expect(mapLines).toHaveCount(1);

  // While the finger is down the line grows over the map, point by point.
  const areasBefore = await areaPathCount(page);
  const box = await mapCanvasBox(page);
  await page.mouse.move(box.x + 30, box.y + 250);
  await page.mouse.down();
  // The press counts as a point too, so five moves make the six points expected below. The button
  // is still down, which is why the line can be read while it grows.
  for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 250);
  await expect(page.getByTestId('lead_map_draft_line').locator('path')).toHaveAttribute('data-points', '6');
  // The line left by the short stroke goes when a new one starts; the growing line is drawn in
  // `lead_map_draft_line`, not among the Leaflet paths counted here.
  await expect(mapLines).toHaveCount(0);
  await page.mouse.up();
  await expect.poll(() => areaPathCount(page)).toBe(areasBefore + 1);

  const before = await areaPathCount(page);
  // A new mark is needed: the stroke just drawn also sent an `add_polygon`, and looking from
  // `since` could find that one.
  const drawnSince = await lastRequestSeq();
  // Three sides of a 140 by 100 rectangle; the pointer never draws the fourth, from (80, 170) back
  // to (80, 70).
  const corners: [number, number][] = [
    [80, 70],
    [220, 70],
    [220, 170],
    [80, 170],
  ];
  await stroke(page, corners);
  const request = await seenRequest(drawnSince, 'POST', '/realtor/leads/add_polygon');
  const body = JSON.parse(request.body ?? '{}') as { id: number; list_of_points_json: number[][] };
  expect(body.id).toBe(0);
  expect(body.list_of_points_json.length).toBeGreaterThan(4);
  // The app closes the ring itself: the last point repeats the first although the pointer stopped
  // 100 pixels below it.
  expect(body.list_of_points_json.at(-1)).toEqual(body.list_of_points_json[0]);
  await expect.poll(() => areaPathCount(page)).toBe(before + 1);

  // The new area's outline lies where the pointer went, measured from the map's own corner.
  const outline = await page.evaluate(() => {
    // Takes the last path in document order as the new area, which needs the count above to have
    // risen first.
    const paths = document.querySelectorAll<SVGPathElement>(
      '[data-testid="lead_map_canvas"] .leaflet-overlay-pane path:not([fill="none"])',
    );
    const box = paths[paths.length - 1]!.getBoundingClientRect();
    const map = document.querySelector('[data-testid="lead_map_canvas"]')!.getBoundingClientRect();
    return {
      left: box.left - map.left,
      top: box.top - map.top,
      right: box.right - map.left,
      bottom: box.bottom - map.top,
    };
  });
  // The outline is drawn 3 pixels wide: its box reaches half of that past the vertices.
  expect(Math.abs(outline.left + 1.5 - 80)).toBeLessThan(2);
  expect(Math.abs(outline.top + 1.5 - 70)).toBeLessThan(2);
  // On the right and at the bottom the stroke lies outside the vertices, so its half width is
  // taken off: an exact outline ends at 221.5, and 221.5 - 1.5 = 220.
  expect(Math.abs(outline.right - 1.5 - 220)).toBeLessThan(2);
  expect(Math.abs(outline.bottom - 1.5 - 170)).toBeLessThan(2);
  await page.screenshot({ path: `${artifacts}realtor-map-drawn-light.png` });
});

test('a pinch empties the stroke and says how to move the map, once while the notice shows', async ({
  page,
}) => {
  await openRealtorPage(page);
  await page.getByTestId('lead_map_draw_mode').click();
  const cdp = await page.context().newCDPSession(page);
  const box = await mapCanvasBox(page);
  // `touch` wants viewport coordinates, so this adds the map's corner to points given relative to
  // the map.
  const at = (x: number, y: number): [number, number] => [box.x + x, box.y + y];
  const since = await lastRequestSeq();

  await touch(cdp, 'touchStart', [at(80, 80)]);
  // Eight moves bring the finger to (80 + 80, 80 + 40) = (160, 120). The next event keeps it there
  // and adds a second finger, so the new finger is what interrupts the stroke.
  for (let i = 1; i <= 8; i++) await touch(cdp, 'touchMove', [at(80 + i * 10, 80 + i * 5)]);
  await touch(cdp, 'touchMove', [at(160, 120), at(200, 200)]);
  await expectSnackBar(page, 'Turn off draw mode to zoom/pan the map');
  // The rest of the gesture with one finger draws nothing that could be sent.
  for (let i = 1; i <= 6; i++) await touch(cdp, 'touchMove', [at(160 - i * 10, 120 + i * 10)]);
  await touch(cdp, 'touchEnd', []);

  // A second pinch while the notice shows: emptied again, no second notice.
  await touch(cdp, 'touchStart', [at(60, 200)]);
  // Five moves first, to (120, 200), so that this pinch too has a stroke to empty.
  for (let i = 1; i <= 5; i++) await touch(cdp, 'touchMove', [at(60 + i * 12, 200)]);
  await touch(cdp, 'touchMove', [at(120, 200), at(160, 260)]);
  await touch(cdp, 'touchMove', [at(120, 210)]);
  await touch(cdp, 'touchEnd', []);
  // A fixed wait, because a second notice or a request that must not come leaves nothing to poll
  // for.
  await page.waitForTimeout(300);
  const log = await appLog(page);
  // One emptying for each pinch, although the notice is shown once.
  expect(log.filter((l) => l.includes('Emptying draftPolygon'))).toHaveLength(2);
  expect((await requestsSince(since)).some((r) => r.path === '/realtor/leads/add_polygon')).toBe(false);
  expect(await page.getByTestId('toolkit_snack_bar').count()).toBe(1);
});

test('select an area in delete mode, confirm, and it goes; failures say so and change nothing', async ({
  page,
}) => {
  await openRealtorPage(page);
  // An area of our own to delete, drawn first.
  await page.getByTestId('lead_map_draw_mode').click();
  await stroke(page, [
    [100, 100],
    [200, 100],
    [200, 180],
    [100, 180],
  ]);
  // The count below has to include the new area, so it is taken after the app has logged the add.
  await expect.poll(async () => (await appLog(page)).join('\n')).toContain('Added polygon');
  const before = await areaPathCount(page);

  await page.getByTestId('lead_map_delete_mode').click();
  // Turning on delete mode turns draw mode off, so the click below selects instead of starting a
  // stroke.
  await expect(page.getByTestId('lead_map_draw_mode')).toHaveAttribute('data-active', 'false');
  await expect(page.getByTestId('lead_map_border')).toHaveAttribute('data-drawing', 'false');
  const confirm = page.getByTestId('lead_map_delete_confirmation');
  await expect(confirm).toHaveAttribute('data-open', 'false');
  const box = await mapCanvasBox(page);
  // (120, 120) lies inside the area just drawn, which spans 100 to 200 across and 100 to 180 down.
  await page.mouse.click(box.x + 120, box.y + 120);
  await expect(confirm).toHaveAttribute('data-open', 'true');
  // Waits for the panel to reach its full 50 pixels before the screenshot and the click on its
  // button.
  await expect.poll(async () => (await confirm.boundingBox())?.height).toBe(50);
  await page.screenshot({ path: `${artifacts}realtor-map-delete-light.png` });

  await injectFault({ path: '/realtor/leads/delete_polygon', status: 500, count: 1 });
  await page.getByTestId('lead_map_delete_yes').click();
  await expectBar(page, 'Delete operation failed...');
  expect(await areaPathCount(page)).toBe(before);
  // Delete mode and the selection both survive the failure, so the second "Yes" below works
  // without selecting the area again.
  await expect(page.getByTestId('lead_map_delete_mode')).toHaveAttribute('data-active', 'true');

  // Taken after the failed attempt, so that the request found below is the second one.
  const since = await lastRequestSeq();
  await page.getByTestId('lead_map_delete_yes').click();
  const request = await seenRequest(since, 'POST', '/realtor/leads/delete_polygon');
  // The body is a bare array with one entry, for the single area selected. A missing body falls
  // back to an empty array and fails here.
  expect((JSON.parse(request.body ?? '[]') as number[]).length).toBe(1);
  await expect.poll(() => areaPathCount(page)).toBe(before - 1);
  await expect(page.getByTestId('lead_map_delete_mode')).toHaveAttribute('data-active', 'false');
  await expect(confirm).toHaveAttribute('data-open', 'false');
});

test('a failed load offers "Retry"; a failed add says so and empties the stroke', async ({ page }) => {
  // Injected before the page opens, because opening it loads the areas. It fails once, so "Retry"
  // gets them.
  await injectFault({ path: '/realtor/leads/lead_gen_areas/', status: 500, count: 1 });
  await openRealtorPage(page);
  await expectSnackBar(page, "We're having trouble loading your selected regions...");
  expect(await areaPathCount(page)).toBe(0);
  await page.getByTestId('toolkit_snack_bar_action').click();
  await expect.poll(() => areaPathCount(page)).toBeGreaterThan(0);

  await injectFault({ path: '/realtor/leads/add_polygon', status: 500, count: 1 });
  // Counted after the retry has brought the areas in; any earlier and their arrival would look
  // like an added one.
  const before = await areaPathCount(page);
  await page.getByTestId('lead_map_draw_mode').click();
  await stroke(page, [
    [70, 90],
    [170, 90],
    [120, 190],
  ]);
  // The bar has to come first: while the request is still under way the count equals `before`
  // anyway, and the check below would prove nothing.
  await expectBar(page, 'Unable to reach server to add new area...Please try again later');
  await expect.poll(() => areaPathCount(page)).toBe(before);
});
