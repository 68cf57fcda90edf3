// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBarTitle, MainAppBar } from './main_app_bar';
import type { GoogleAccountView, MainAppBarModel } from './main_app_bar_model';
import { installTestPlatform } from './platform/node/install_test_platform';
import type { TestPlatform } from './platform/node/install_test_platform';
import { DarkModeManager } from './settings/dark_mode_manager';

/**
 * The first entry is both the head of the list and production, so on it the title stands alone.
 * The other two differ from it in both respects and bring up both hint lines.
 */
const SERVERS = [
  { url: 'https://api.tavrin.example', prod: true },
  { url: 'https://192.168.1.20', prod: false },
  { url: 'http://192.168.1.20:4000', prod: false },
];

let platform: TestPlatform;
/**
 * Observable boxes shared by all tests stand behind the model, so a test can switch server or
 * account while a component is mounted. They outlive each test and are reset in beforeEach.
 */
const base = observable.box(SERVERS[0]!.url);
const account = observable.box<GoogleAccountView | null>(null);

/**
 * A model with the same shape as the registered one, but fed by the boxes and with spies for the
 * three actions. Overrides are spread last and therefore win.
 */
function model(overrides: Partial<MainAppBarModel> = {}): MainAppBarModel {
  return {
    flavorTitle: 'Tavrin',
    baseUrl: () => base.get(),
    firstServerUrl: () => SERVERS[0]!.url,
    // An address found in no entry falls back to false, which the last row of the title table
    // relies on.
    isUsingProdOrStagingServer: () => SERVERS.find((s) => s.url === base.get())?.prod ?? false,
    googleAccount: () => account.get(),
    showAdminSettingsPage: vi.fn(),
    showListView: vi.fn(async () => undefined),
    showUserSettingsPage: vi.fn(async () => undefined),
    ...overrides,
  };
}

// The platform is installed first, because the dark mode manager goes into its registry. The
// manager gets a fixed asset text and light brightness, so the outcome does not depend on the
// machine's settings.
beforeEach(async () => {
  platform = installTestPlatform();
  platform.registry.register(
    DarkModeManager,
    await DarkModeManager.create({ loadAsset: async () => '[]', platformBrightness: () => 'light' }),
  );
  runInAction(() => {
    base.set(SERVERS[0]!.url);
    account.set(null);
  });
});
// Unmounts the components before the platform they use is disposed of.
afterEach(() => {
  cleanup();
  platform.dispose();
});

describe('the app bar title column', () => {
  it.each([
    [SERVERS[0]!.url, ['Tavrin']],
    [SERVERS[1]!.url, ['Tavrin', SERVERS[1]!.url, 'Dev Environment']],
    [SERVERS[2]!.url, ['Tavrin', SERVERS[2]!.url, 'Dev Environment']],
    // An address in no list entry is shown and counts as not production.
    ['http://elsewhere.example', ['Tavrin', 'http://elsewhere.example', 'Dev Environment']],
  ])('on %s shows %j', (url, lines) => {
    // Set before rendering, so these rows check the first drawing; the redraw has its own test
    // below.
    runInAction(() => base.set(url));
    render(<AppBarTitle model={model()} />);
    const column = screen.getByTestId('app_bar_title_column');
    // Compares all children of the column in order, so an extra, missing or misplaced line fails.
    expect([...column.children].map((c) => c.textContent)).toEqual(lines);
    if (lines.length > 1) {
      expect(screen.getByTestId('app_bar_server_address').style.fontSize).toBe('10px');
      const dev = screen.getByTestId('app_bar_dev_environment');
      expect(dev.style.fontSize).toBe('8px');
      // jsdom reports the colour in rgb form: 0xc0 is 192 and 0x20 is 32, with the alpha byte ff
      // fully opaque.
      expect(dev.style.color).toBe('rgb(192, 32, 32)');
    }
  });

  it('redraws at once when the server is switched', () => {
    render(<AppBarTitle model={model()} />);
    expect(screen.queryByText('Dev Environment')).toBeNull();
    // The change is wrapped in runInAction for MobX and in act for React, so the redraw is done
    // before the next line looks.
    act(() => runInAction(() => base.set(SERVERS[2]!.url)));
    expect(screen.getByText('Dev Environment')).toBeTruthy();
  });
});

describe('the main app bar', () => {
  it('opens the developer page on a double tap only', () => {
    const m = model();
    render(<MainAppBar model={m} context={{ navigator: platform.navigator }} />);
    const title = screen.getByTestId('TavrinTitle');
    fireEvent.click(title);
    // One click must do nothing; the second, following at once, completes the double tap.
    expect(m.showAdminSettingsPage).not.toHaveBeenCalled();
    fireEvent.click(title);
    expect(m.showAdminSettingsPage).toHaveBeenCalledTimes(1);
  });

  it('shows the Google avatar in place of the settings icon while signed in with Google', () => {
    const m = model();
    render(<MainAppBar model={m} context={{ navigator: platform.navigator }} />);
    expect(screen.queryByTestId('google_avatar')).toBeNull();
    act(() =>
      runInAction(() => account.set({ email: 'ann@tavrin.dev', displayName: 'Ann', photoUrl: null })),
    );
    // No photo is given, so the avatar shows the first letter of "Ann".
    expect(screen.getByTestId('google_avatar').textContent).toBe('A');
    // The avatar replaces only the icon inside the button, so the same button must still open the
    // settings.
    fireEvent.click(screen.getByTestId('settings_button'));
    expect(m.showUserSettingsPage).toHaveBeenCalledTimes(1);
    // Signing out has to take the avatar away on the mounted bar, without a new render call.
    act(() => runInAction(() => account.set(null)));
    expect(screen.queryByTestId('google_avatar')).toBeNull();
    fireEvent.click(screen.getByTestId('list_view_button_key'));
    expect(m.showListView).toHaveBeenCalledTimes(1);
  });
});
