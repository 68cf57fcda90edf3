// @vitest-environment jsdom
// The place field as the map screen mounts it, with the app's view registry and a real dev server
// behind the details: the search it opens, the bias it asks with, what it shows after each outcome.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { registerAppRouteViews } from '../app_route_views';
import { NavigationStackView } from '../common_components/navigation_stack_view';
import { registerRouteView } from '../common_components/route_view_registry';
import { LogLevel } from '../platform/logging/log_output';
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import { DarkModeManager } from '../settings/dark_mode_manager';
import type { AppHarness } from '../../test/integration/app_harness';
import { startAppHarness } from '../../test/integration/app_harness';
import { JumpToLocationInput } from './jump_to_location_input';
import type { LatLng } from '../platform/maps/geo';

/**
 * Hosts the place field on a bare route of its own, so a tap pushes the real search page over it
 * and a pick or the back button uncovers it again. Suggestions come from the test platform's list,
 * and the field's callback records each box in jumps, so a test sees both what the field shows and
 * whether the map was told to move. Setup registers the views before it pushes the route and
 * renders the stack. Look-ups finish later than the taps that start them, so the helpers and tests
 * wait for a visible result before they assert.
 */
class FieldRoute extends PageRoute<void, undefined> {
  constructor() {
    super('/fieldPage', undefined);
  }
}

/**
 * Both places can be suggested, but the tests rely on a difference in their details: the first
 * yields a box, the second ends in a message.
 */
const PLACES = [
  { description: 'Somerville, MA, USA', placeId: 'dev-somerville-ma' },
  { description: 'Outer Brewster Island, Hull, MA, USA', placeId: 'dev-outer-brewster-island' },
];

let app: AppHarness;
let jumps: { southWest: LatLng; northEast: LatLng }[];

beforeEach(async () => {
  app = await startAppHarness();
  app.platform.registry.register(
    DarkModeManager,
    await DarkModeManager.create({ loadAsset: async () => '[]', platformBrightness: () => 'light' }),
  );
  app.platform.places.suggestFrom(PLACES);
  // A new array for each test; the callback below reads the variable when it is called, so it
  // writes to the current one.
  jumps = [];
  registerAppRouteViews();
  registerRouteView(FieldRoute, () => (
    <JumpToLocationInput onJumpToLocation={(southWest, northEast) => jumps.push({ southWest, northEast })} />
  ));
  void app.platform.navigator.push(new FieldRoute());
  render(<NavigationStackView stack={app.platform.navigator} />);
});
afterEach(async () => {
  // The views are unmounted first, so none is still rendered when the harness closes.
  cleanup();
  await app.close();
});

const topRoute = () => app.platform.navigator.topRoute?.name;

/**
 * Returns as soon as the text is typed, without waiting for suggestions; callers wait for a row or
 * a log line themselves.
 */
async function search(text: string): Promise<void> {
  fireEvent.click(await screen.findByTestId('jump_to_location_field'));
  const input = await screen.findByTestId('place_search_input');
  expect(topRoute()).toBe(RouteNames.placeSearch);
  fireEvent.change(input, { target: { value: text } });
}

/**
 * Resolves once the search page is no longer on top. The details request may still be running
 * then, so callers go on to wait for a jump or a message.
 */
async function pickSuggestion(description: string): Promise<void> {
  const row = await screen.findByText(description);
  fireEvent.click(row);
  await waitFor(() => expect(topRoute()).not.toBe(RouteNames.placeSearch));
}

const fieldText = () => screen.getByTestId('jump_to_location_field').textContent;

it('asks near the middle of the search area as it stands when the search opens', async () => {
  const store = app.platform.registry.get(ParcelQueryWrapper);
  runInAction(() => {
    store.parcelQuery = store.parcelQuery.rebuild((b) => {
      b.minLatitude = 42.3;
      b.maxLatitude = 42.4;
      b.minLongitude = -71.2;
      b.maxLongitude = -71.0;
    });
  });
  // A quick second tap opens no second search over the first.
  fireEvent.click(screen.getByTestId('jump_to_location_field'));
  await search('somer');
  await screen.findByText('Somerville, MA, USA');
  expect(app.platform.navigator.routes.filter((r) => r.name === RouteNames.placeSearch)).toHaveLength(1);
  const [request, ...more] = app.platform.places.requests;
  expect(more).toEqual([]);
  expect(request).toMatchObject({ input: 'somer', radius: 100 });
  // The middle of 42.3 and 42.4 is 42.35, and of -71.2 and -71.0 it is -71.1. The comparison is
  // approximate because averaging such fractions in floating point need not give the exact
  // decimal.
  expect(request!.location!.latitude).toBeCloseTo(42.35, 9);
  expect(request!.location!.longitude).toBeCloseTo(-71.1, 9);
});

describe('after a pick', () => {
  it('shows the place and hands its bounds to the map', async () => {
    expect(fieldText()).toBe('Jump to location...');
    await search('somer');
    await pickSuggestion('Somerville, MA, USA');
    // Checked without waiting, since the description comes with the pick itself; the jump on the
    // next line needs the details and so is awaited.
    expect(fieldText()).toBe('Somerville, MA, USA');
    await waitFor(() => expect(jumps).toHaveLength(1));
    const box = jumps[0]!;
    // Strict comparisons on both axes would fail if the two corners were handed over in the wrong
    // order or were the same point.
    expect(box.southWest.latitude).toBeLessThan(box.northEast.latitude);
    expect(box.southWest.longitude).toBeLessThan(box.northEast.longitude);
  });

  it('keeps the picked place in the field when its details fail', async () => {
    await search('brewster');
    await pickSuggestion('Outer Brewster Island, Hull, MA, USA');
    // The message shows that the failure has been handled; before that, an empty jumps list would
    // prove nothing.
    await waitFor(() => expect(app.barTexts()).toHaveLength(1));
    expect(fieldText()).toBe('Outer Brewster Island, Hull, MA, USA');
    expect(jumps).toEqual([]);
  });
});

it('leaving the search without a pick keeps the field and the map as they were', async () => {
  await search('somer');
  await pickSuggestion('Somerville, MA, USA');
  await waitFor(() => expect(jumps).toHaveLength(1));
  await search('outer');
  await screen.findByText('Outer Brewster Island, Hull, MA, USA');
  fireEvent.click(screen.getByTestId('back_button'));
  await waitFor(() => expect(topRoute()).toBe('/fieldPage'));
  expect(fieldText()).toBe('Somerville, MA, USA');
  // Still the single jump from the first pick: going back added none.
  expect(jumps).toHaveLength(1);
});

it('logs a failed look-up of suggestions and shows no message', async () => {
  app.platform.places.failWith('This API key is not authorized to use this service or API.');
  await search('somer');
  // Waiting for the log line first gives the two checks below their meaning, as both would also
  // pass before the look-up had answered.
  await waitFor(() =>
    expect(app.platform.log.lines(LogLevel.warning)).toContain(
      'An error occurred This API key is not authorized to use this service or API.',
    ),
  );
  expect(screen.queryAllByTestId('place_search_suggestion')).toEqual([]);
  expect(app.barTexts()).toEqual([]);
});
