// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { MessageBar, MessageBarBackground } from '../platform/message_bar/message_bar';
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import { DarkModeManager, ThemeMode } from '../settings/dark_mode_manager';
import { MessageBarUtil } from '../util/message_bar_util';
import {
  dismissMessageBarsThenPop,
  makeMessageBarDismissingAppBar,
} from './make_message_bar_dismissing_app_bar';
import { NavigationStackView } from './navigation_stack_view';
import { useBuildContext } from './build_context';
import { lazyRouteView, preloadRouteView, registerRouteView } from './route_view_registry';
import { VerticallyCenteredInfoMessage } from './vertically_centered_info_message';

/**
 * Calls useBuildContext, so it has to be drawn inside NavigationStackView, which provides the
 * context. The label goes into both the app bar and the body, which lets a page be told apart by
 * its text.
 */
function TestPage({ label }: { label: string }) {
  const context = useBuildContext();
  return (
    <>
      {makeMessageBarDismissingAppBar(context, <span>{label}</span>)}
      <div>{label} body</div>
    </>
  );
}

/**
 * The name is passed a second time as the route's args, and the registered view shows those as the
 * label. It is a class of its own because views are registered per route class, not per name.
 */
class TestRoute extends PageRoute<string, string> {
  constructor(name: string) {
    super(name, name);
  }
}

let platform: TestPlatform;
let manager: DarkModeManager;

// The order matters: the manager goes into the registry that installTestPlatform creates, and the
// view is registered before a route needs it. With mounted false, the stack stays unmounted until
// NavigationStackView runs its mount effect, which the test of a bar shown before the view relies
// on.
beforeEach(async () => {
  // Bars stand for their full time; tests end them by hand.
  platform = installTestPlatform({ mounted: false, messageBarDurationScale: 1 });
  // The platform brightness is fixed to light, so a test that wants the dark colours has to set
  // the theme mode itself.
  manager = await DarkModeManager.create({ loadAsset: async () => '[]', platformBrightness: () => 'light' });
  platform.registry.register(DarkModeManager, manager);
  registerRouteView(TestRoute, ({ route }) => <TestPage label={route.args} />);
  // The root page is on the stack before anything is rendered. Pages pushed by a test therefore
  // start at index 1, and popping back leaves just '/'.
  void platform.navigator.push(new TestRoute('/'));
});
// The React tree goes first: its effect cleanup calls unmount on the navigator, which belongs to
// the platform disposed right after.
afterEach(() => {
  cleanup();
  platform.dispose();
});

/**
 * Queries afresh on each call and gives an empty array when no bar is drawn, where getAllBy would
 * throw, so it can also assert that there are none.
 */
const bars = () => screen.queryAllByTestId('message_bar');

describe('the navigation stack view', () => {
  it('draws each route with the view registered for its class, loading a lazy one on first show', async () => {
    class LazyRoute extends PageRoute<void, number> {
      constructor(id: number) {
        super(`/lazy/${id}`, id);
      }
    }
    // No view is registered for this subclass. Drawing it proves that the lookup falls back to the
    // view of the class it extends.
    class NarrowerRoute extends LazyRoute {}
    let loads = 0;
    registerRouteView(
      LazyRoute,
      lazyRouteView<LazyRoute>(async () => {
        loads += 1;
        return { default: ({ route }) => <div data-testid="lazy_view">lazy {route.args}</div> };
      }),
    );
    render(<NavigationStackView stack={platform.navigator} />);
    // Registering the view and drawing another page must not start the loader; only showing a
    // route that uses it does.
    expect(loads).toBe(0);
    act(() => void platform.navigator.push(new NarrowerRoute(7)));
    expect((await screen.findByTestId('lazy_view')).textContent).toBe('lazy 7');
    act(() => void platform.navigator.push(new LazyRoute(8)));
    // The query settles as soon as it finds any match, and 'lazy 7' is still in the document under
    // the new page. So 'lazy 8' must be drawn by its push without another wait.
    expect((await screen.findAllByTestId('lazy_view')).map((e) => e.textContent)).toEqual([
      'lazy 7',
      'lazy 8',
    ]);
    // The second route shares the module loaded for the first, so the count stays at 1 for two
    // pages.
    expect(loads).toBe(1);
    // A route nobody drew says so instead of staying blank.
    act(() => void platform.navigator.push(new PageRoute('/nowhere', undefined)));
    expect(screen.getByText('Nothing to show for /nowhere')).toBeTruthy();
  });

  it('draws a preloaded view in the push itself, and tries a failed preload again at showing', async () => {
    class PreloadedRoute extends PageRoute<void, number> {
      constructor(id: number) {
        super(`/preloaded/${id}`, id);
      }
    }
    let loads = 0;
    const view = lazyRouteView<PreloadedRoute>(async () => {
      loads += 1;
      // Only the first call fails. The counter thus tells apart a retry, which reaches 2, from a
      // failure that was kept, which would stay at 1.
      if (loads === 1) throw new Error('offline');
      return { default: ({ route }) => <div data-testid="preloaded_view">preloaded {route.args}</div> };
    });
    registerRouteView(PreloadedRoute, view);
    render(<NavigationStackView stack={platform.navigator} />);
    // A failed preload is quiet and is not kept: the next ask loads again.
    await expect(preloadRouteView(PreloadedRoute)).resolves.toBeUndefined();
    await preloadRouteView(PreloadedRoute);
    expect(loads).toBe(2);
    // The query after this push is synchronous, so it would throw if the view needed even one more
    // turn to appear. The count staying at 2 shows that the push reused the preloaded module.
    act(() => void platform.navigator.push(new PreloadedRoute(3)));
    // No frame without the page: it is there as soon as the push is drawn.
    expect(screen.getByTestId('preloaded_view').textContent).toBe('preloaded 3');
    expect(loads).toBe(2);
  });

  it('keeps covered pages laid out but hidden', () => {
    render(<NavigationStackView stack={platform.navigator} />);
    act(() => void platform.navigator.push(new TestRoute('/listView')));
    const pages = screen.getAllByTestId('route_page');
    expect(pages.map((p) => p.dataset.routeName)).toEqual(['/', '/listView']);
    // Display none would take the page out of layout and cost it its size, which a covered map
    // needs. Visibility hides it and keeps the box.
    expect(pages[0]!.style.display).not.toBe('none');
    expect(getComputedStyle(pages[0]!).visibility).toBe('hidden');
    expect(pages[0]!.dataset.covered).toBe('true');
    expect(getComputedStyle(pages[1]!).visibility).toBe('visible');
  });

  it('shows a bar asked for before the view existed once it mounts, as a route on the stack', () => {
    // The stack is not mounted yet, so the request has to wait. Rendering runs the effect that
    // mounts the stack, and the bar then becomes the top route.
    void MessageBar.information('Session token expired.  Please login again...').show(platform.navigator);
    expect(bars()).toHaveLength(0);
    render(<NavigationStackView stack={platform.navigator} />);
    expect(platform.navigator.isTopRoute(RouteNames.messageBar)).toBe(true);
    // Double blanks are the system's own text and are kept.
    expect(screen.getByTestId('message_bar_text').textContent).toBe(
      'Session token expired.  Please login again...',
    );
  });

  // Columns are the name, the bar, its background, its style and whether it has an icon. The bars
  // are built while the tests are being collected, before beforeEach runs, so building one must
  // not depend on the installed platform. Just the createSuccess row is grounded, and just the
  // error row lacks an icon.
  it.each([
    [
      'error',
      new MessageBar({
        message: 'e',
        background: MessageBarBackground.errorMessageBar,
        leftBarColor: 0xfff44336,
      }),
      'rgb(48, 48, 48)',
      'floating',
      false,
    ],
    ['success', MessageBarUtil.createSuccess('s'), 'rgb(48, 48, 48)', 'grounded', true],
    ['facility success', MessageBar.success('f'), 'rgb(48, 48, 48)', 'floating', true],
    ['information', MessageBar.information('i'), 'rgb(48, 48, 48)', 'floating', true],
    ['warning', MessageBar.warning('w'), 'rgb(48, 48, 48)', 'floating', true],
  ])('draws the %s form', (_name, bar, background, style, hasIcon) => {
    render(<NavigationStackView stack={platform.navigator} />);
    act(() => void bar.show(platform.navigator));
    const view = screen.getByTestId('message_bar');
    expect(view.dataset.style).toBe(style);
    expect(getComputedStyle(view).backgroundColor).toBe(background);
    expect(screen.queryByTestId('message_bar_icon') !== null).toBe(hasIcon);
    // Expected in every row, although only the error row passes a leftBarColor here.
    expect(screen.getByTestId('message_bar_left_bar')).toBeTruthy();
  });

  it('gives the error bar the theme background in the dark theme', async () => {
    // Set before the render, so the first drawing already uses the dark theme. The same background
    // kind gives rgb(48, 48, 48) in the light theme above.
    await manager.setThemeMode(ThemeMode.dark);
    render(<NavigationStackView stack={platform.navigator} />);
    act(
      () =>
        void new MessageBar({ message: 'e', background: MessageBarBackground.errorMessageBar }).show(
          platform.navigator,
        ),
    );
    expect(getComputedStyle(screen.getByTestId('message_bar')).backgroundColor).toBe('rgb(119, 119, 119)');
  });

  it('runs the action without closing the bar, and shows no button without a callback', () => {
    const callback = vi.fn();
    render(<NavigationStackView stack={platform.navigator} />);
    act(() => void new MessageBar({ message: 'no action' }).show(platform.navigator));
    expect(screen.queryByTestId('message_bar_action')).toBeNull();
    act(
      () =>
        void new MessageBar({ message: 't', action: { label: 'Try Again', callback } }).show(
          platform.navigator,
        ),
    );
    // This query throws on more than one match, so it also shows that the first bar, still open,
    // has no button.
    fireEvent.click(screen.getByTestId('message_bar_action'));
    expect(callback).toHaveBeenCalledTimes(1);
    // Both bars remain: showing the second did not replace the first, and the click did not close
    // it.
    expect(bars()).toHaveLength(2);
  });

  it('closes a bar swiped away', async () => {
    render(<NavigationStackView stack={platform.navigator} />);
    // Starts with a settled promise because the real one is assigned inside the act callback,
    // where TypeScript cannot see that it happens before the use below.
    let shown: Promise<void> = Promise.resolve();
    act(() => {
      shown = MessageBar.warning('w').show(platform.navigator);
    });
    const view = screen.getByTestId('message_bar');
    // A downward swipe of 60 pixels, from 100 to 160.
    fireEvent.pointerDown(view, { clientY: 100 });
    fireEvent.pointerUp(view, { clientY: 160 });
    // The promise from show settles once the bar is gone. Waiting inside act lets React draw the
    // removal before the bars are counted.
    await act(() => shown);
    expect(bars()).toHaveLength(0);
  });

  it('lets the page back button remove the open bars, then the page', () => {
    render(<NavigationStackView stack={platform.navigator} />);
    // Leaves four routes on the stack: '/', '/listView' and the two bars above it.
    act(() => {
      void platform.navigator.push(new TestRoute('/listView'));
      void MessageBar.warning('one').show(platform.navigator);
      void MessageBar.warning('two').show(platform.navigator);
    });
    expect(bars()).toHaveLength(2);
    // Covered pages stay in the document and pages are drawn in stack order, so the last button
    // belongs to the top page.
    const backs = screen.getAllByTestId('back_button');
    act(() => {
      fireEvent.click(backs[backs.length - 1]!);
    });
    // One click took away three routes, both bars and '/listView', and stopped at the root.
    expect(platform.navigator.routes.map((r) => r.name)).toEqual(['/']);
    act(() => void platform.navigator.push(new TestRoute('/listView')));
    // The same function called directly, this time with no bar open: it must still pop exactly one
    // page.
    act(() => dismissMessageBarsThenPop({ navigator: platform.navigator }));
    expect(platform.navigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('VerticallyCenteredInfoMessage', () => {
  it.each([
    [undefined, ['5', '2']],
    ['Pull down to refresh', ['5', '1', '2']],
  ])('with second line %s has slots weighted %j', (second, weights) => {
    render(
      <VerticallyCenteredInfoMessage
        mainText="No saved lists yet"
        {...(second ? { secondLineText: second } : {})}
      />,
    );
    const root = screen.getByTestId('vertically_centered_info_message');
    // Weights are read in child order. Without a second line its slot of weight 1 is absent, not
    // drawn empty, so the other two share the height as 5 to 2.
    expect([...root.children].map((c) => (c as HTMLElement).dataset.weight)).toEqual(weights);
    expect(screen.getByTestId('info_message_main_text').textContent).toBe('No saved lists yet');
  });
});
