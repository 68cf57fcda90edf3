// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerAppRouteViews } from '../app_route_views';
import { FEEDBACK_ROUTE_NAME } from '../platform/feedback/feedback_service';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { PageRoute } from '../platform/navigation/route';
import { DarkModeManager } from '../settings/dark_mode_manager';
import { FeedbackProvider, useFeedback } from './feedback_provider';
import { NavigationStackView, preloadRouteModals } from './navigation_stack_view';
import { registerRouteView } from './route_view_registry';

let platform: TestPlatform;
/**
 * Page's click handler leaves each openFeedback() promise here, since a click cannot hand one back
 * to the test.
 */
let shownScreens: Array<Promise<void>> = [];

function Page() {
  const feedback = useFeedback();
  return (
    <button data-testid="open_feedback" onClick={() => shownScreens.push(feedback.openFeedback())}>
      Feedback
    </button>
  );
}

class TestPageRoute extends PageRoute<void, undefined> {
  constructor() {
    super('/', undefined);
  }
}

// The dialog frame is loaded on demand (late_view.test.tsx); here it is there.
beforeAll(() => preloadRouteModals());
// Views are registered before the page is pushed and drawn, so the stack view can find one for
// each route. The page route stays at the bottom of the stack, which is why the tests expect ['/']
// once the feedback screen has closed.
beforeEach(async () => {
  shownScreens = [];
  platform = installTestPlatform({ mounted: false });
  // An empty JSON list as the asset and a fixed light brightness keep the dark mode manager
  // independent of real files and of the machine's settings.
  platform.registry.register(
    DarkModeManager,
    await DarkModeManager.create({ loadAsset: async () => '[]', platformBrightness: () => 'light' }),
  );
  registerAppRouteViews();
  registerRouteView(TestPageRoute, Page);
  void platform.navigator.push(new TestPageRoute());
  render(
    <FeedbackProvider>
      <NavigationStackView stack={platform.navigator} />
    </FeedbackProvider>,
  );
});
// The React tree is unmounted first, while the platform it draws from is still in place.
afterEach(() => {
  cleanup();
  platform.dispose();
});

/** Taps the page's feedback button; resolves once the screen is up, with the promise of its end. */
async function open(): Promise<{ shown: Promise<void> }> {
  fireEvent.click(screen.getByTestId('open_feedback'));
  // The click handler runs inside fireEvent.click, so the newest promise is already the last
  // entry; an empty list means the handler never ran.
  const shown = shownScreens.at(-1);
  if (!shown) throw new Error('The feedback screen was not asked for');
  // The screen's view loads on first show.
  await screen.findByTestId('feedback_text');
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and open() would then not resolve until the screen had closed.
  return { shown };
}

/**
 * Narrows the log to entries starting with "Feedback", so that other logging during a test does
 * not matter. A text with a line break still counts as one entry.
 */
const feedbackLines = () => platform.log.lines().filter((line) => line.startsWith('Feedback'));

describe('the feedback screen', () => {
  it('sends its text with "Send" only once there is some, logs it and closes', async () => {
    const { shown } = await open();
    const send = screen.getByTestId('feedback_send');
    expect(send).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByTestId('feedback_text'), { target: { value: '   ' } });
    // Three spaces trim to an empty string, so the button has to stay disabled.
    expect(send).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByTestId('feedback_text'), { target: { value: 'Filters\nneed a reset' } });
    fireEvent.click(send);
    // Waits for the screen's end inside act, so that the React updates caused by closing are
    // applied before the checks.
    await act(() => shown);
    expect(platform.feedback.sent).toEqual(['Filters\nneed a reset']);
    expect(feedbackLines()).toEqual(['Feedback sent: Filters\nneed a reset']);
    expect(platform.navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  // The first item of each pair fills the %s in the test name. The second is a function because
  // the elements it clicks exist only after open() has run.
  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByTestId('feedback_cancel'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('closes on %s without sending anything', async (_how, close) => {
    const { shown } = await open();
    // Some text is typed first, so that Send would be enabled and an empty result really shows
    // that closing threw the text away.
    fireEvent.change(screen.getByTestId('feedback_text'), { target: { value: 'half a thought' } });
    close();
    await act(() => shown);
    expect(platform.feedback.sent).toEqual([]);
    expect(feedbackLines()).toEqual([]);
    expect(platform.navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('shows one screen however often it is asked for while up', async () => {
    const first = (await open()).shown;
    // fireEvent reaches the page's button although the dialog covers it, which is how the test
    // asks a second time while the screen is up.
    const second = (await open()).shown;
    expect(platform.navigator.routes.filter((r) => r.name === FEEDBACK_ROUTE_NAME)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('feedback_cancel'));
    // One Cancel has to settle both promises; if the second request had a promise left hanging,
    // this line would time out.
    await act(() => Promise.all([first, second]));
    // Closed, it opens again.
    await open();
    expect(platform.navigator.topRoute?.name).toBe(FEEDBACK_ROUTE_NAME);
  });
});
