// @vitest-environment jsdom
import { act, fireEvent, render as renderView, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { BuildContextReact } from './common_components/build_context';
import { Parcel } from '@tavrin/openapi';
import { describe, expect, it, vi } from 'vitest';
import { themedTestPlatformPerTest } from '../test/fixtures/controlled_view';
import { ADDED_VIBRATION, FavoriteButton, REMOVED_VIBRATION } from './favorite_button';
import { FavoriteListings } from './favorite_listings';
import { ThemeMode } from './settings/dark_mode_manager';

/**
 * Taps the heart against the real favorites store, whose `add` and `remove` are replaced by
 * answers the test chooses. `server` must be set up before the tap, and its calls hang until
 * `release`, which lets a test act while a change is still pending. The outcome is then read from
 * the heart's `data-liked`, the patterns the haptics recorded and the ids in the store.
 */
const platform = themedTestPlatformPerTest();

const listing = Parcel((b) => {
  b.id = 7;
  b.listPrice = 500_000;
});

/** The store's server calls, answered as the test says; each call waits for `release`. */
function server(answers: { add?: boolean; remove?: boolean }) {
  const store = FavoriteListings.instance;
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when `server`
  // returns it. Both calls share the gate, and once open it stays open.
  const gate = new Promise<void>((r) => (release = r));
  // Spying on the instance is enough, since the static `add` and `remove` the button uses pass
  // through to it.
  const add = vi.spyOn(store, 'add').mockImplementation(async (id) => {
    await gate;
    if (answers.add) store._listOfFavoriteParcelIds.push(id);
    return answers.add ?? false;
  });
  const remove = vi.spyOn(store, 'remove').mockImplementation(async (id) => {
    await gate;
    if (answers.remove) store._listOfFavoriteParcelIds.remove(id);
    return answers.remove ?? false;
  });
  return { add, remove, release };
}

/** Views need the navigator their bars go on. */
function render(view: ReactElement) {
  return renderView(
    <BuildContextReact.Provider value={{ navigator: platform().navigator }}>
      {view}
    </BuildContextReact.Provider>,
  );
}

const heart = () => screen.getByTestId('favorite_button');
const colors = () => [
  screen.getByTestId('favorite_outer_heart').style.color ||
    getComputedStyle(screen.getByTestId('favorite_outer_heart')).color,
  getComputedStyle(screen.getByTestId('favorite_inner_heart')).color,
];

async function tap(release: () => void): Promise<void> {
  fireEvent.click(heart());
  await act(async () => {
    release();
    // A timer fires after the pending promise steps, so the store's answer, the vibration and the
    // burst have all happened before `act` ends.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('FavoriteButton', () => {
  // Each row holds the title, whether the listing starts as a favorite, the server's answer,
  // whether the heart ends red, and the vibration expected, null for none.
  it.each([
    [
      'an accepted add turns it red with a burst and vibrates the add pattern',
      false,
      { add: true },
      true,
      ADDED_VIBRATION,
    ],
    ['a refused add leaves it as it was, without vibration', false, { add: false }, false, null],
    ['an accepted remove turns it back and vibrates once', true, { remove: true }, false, REMOVED_VIBRATION],
    ['a refused remove leaves it red', true, { remove: false }, true, null],
  ] as const)('%s', async (_what, favorite, answers, likedAfter, pattern) => {
    if (favorite) FavoriteListings.instance._listOfFavoriteParcelIds.push(listing.id);
    const { release } = server(answers);
    render(<FavoriteButton listing={listing} />);
    // The button vibrates only after the device has said it can, and it asks when mounted; a tap
    // before that answer could pass silently.
    await act(async () => new Promise((r) => setTimeout(r, 0))); // the vibration support answer
    await tap(release);
    expect(heart().dataset.liked).toBe(String(likedAfter));
    expect(platform().haptics.patterns).toEqual(pattern ? [[...pattern]] : []);
    // A refused remove also ends red but shows no burst, because the heart was red before the tap.
    expect(screen.queryByTestId('favorite_burst') !== null).toBe(!favorite && likedAfter);
  });

  it('asks one change at a time: taps while the server answers are ignored', async () => {
    const { add, release } = server({ add: true });
    render(<FavoriteButton listing={listing} />);
    fireEvent.click(heart());
    fireEvent.click(heart());
    // This third click is ignored too: the button marks itself busy before its first await,
    // without needing a redraw.
    await tap(release);
    expect(add).toHaveBeenCalledTimes(1);
    // The store is a list and would hold a repeated add as [7, 7].
    expect(FavoriteListings.instance._listOfFavoriteParcelIds.slice()).toEqual([7]);
  });

  it('does not vibrate on a device without custom vibrations', async () => {
    // Set before rendering, as the button asks for support once, on mount.
    platform().haptics.supported = false;
    const { release } = server({ add: true });
    render(<FavoriteButton listing={listing} />);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    await tap(release);
    expect(heart().dataset.liked).toBe('true');
    expect(platform().haptics.patterns).toEqual([]);
  });

  it('follows the store: a search answer that drops the id turns every heart of it back', () => {
    FavoriteListings.updateLocalListOfFavoritesWithList([7]);
    render(
      <>
        <FavoriteButton listing={listing} />
        <FavoriteButton listing={listing} size={30} />
      </>,
    );
    expect(screen.getAllByTestId('favorite_button').map((b) => b.dataset.liked)).toEqual(['true', 'true']);
    // One replacement reaches both hearts, because each reads the same observable list while it
    // draws.
    act(() => FavoriteListings.updateLocalListOfFavoritesWithList([]));
    expect(screen.getAllByTestId('favorite_button').map((b) => b.dataset.liked)).toEqual(['false', 'false']);
  });

  it('draws its given colours while not a favorite, and the theme’s outline and red once it is', async () => {
    render(<FavoriteButton listing={listing} innerHeartColor="#000000" outlineColor="#000000" />);
    expect(colors()).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
    act(() => FavoriteListings.updateLocalListOfFavoritesWithList([7]));
    // The given colours count only while the listing is not a favorite; the liked outline
    // 0xff561812 is 86, 24, 18.
    expect(colors()).toEqual(['rgb(86, 24, 18)', 'rgb(244, 67, 54)']);
    await act(() => platform().darkModeManager.setThemeMode(ThemeMode.dark));
    // The liked outline is picked at each draw, so it follows the theme, unlike the default
    // colours, which are fixed when the button is made.
    expect(colors()).toEqual(['rgb(0, 0, 0)', 'rgb(244, 67, 54)']);
  });

  it('is an empty box without a listing', () => {
    // Without a listing the component returns before it looks in the store.
    render(<FavoriteButton listing={null} size={30} />);
    expect(screen.queryByTestId('favorite_button')).toBeNull();
    expect(screen.getByTestId('favorite_button_empty').style.width || '30px').toBe('30px');
  });
});
