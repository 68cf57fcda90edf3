// @vitest-environment jsdom
// The list frame: what the body shows in which state, and that the title and the body each follow
// only what they read.
import type { Parcel } from '@tavrin/openapi';
import { act } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ViewHarness } from '../../test/listing_view/view_harness';
import { startViewHarness } from '../../test/listing_view/view_harness';
import { ParentListPage } from './parent_list_page';
import { ParentListPageState } from './parent_list_page_state';

/**
 * A page state whose loading flag, listings and title can each be changed alone, so a test can
 * tell which of them the title or the body reacts to. The error flag is the inherited one, set
 * through `setErroredOut`.
 */
class FakePage extends ParentListPageState {
  loading = false;
  listings: Parcel[] = [];
  title = 'Loading...';
  constructor() {
    super();
    // `observable.ref` tracks assignment of the array, not changes inside it, so a test must
    // assign a new array to `listings` for the body to notice.
    makeObservable(this, { loading: observable, listings: observable.ref, title: observable });
  }
  override get isLoading() {
    return this.loading;
  }
  override get parcels() {
    return this.listings;
  }
  override get listTitle() {
    return this.title;
  }
}

let harness: ViewHarness;
beforeEach(async () => {
  harness = await startViewHarness();
});
afterEach(() => harness.dispose());

/**
 * Mounts the frame with a distinct marker for each body kind. `renders` is one live object that
 * `onRender` keeps counting in.
 */
function show(page: FakePage) {
  const renders = { title: 0, body: 0 };
  const view = harness.show(
    <ParentListPage
      state={page}
      appBarActions={[]}
      erroredOutWidget={() => <div>errored</div>}
      emptyListWidget={() => <div>empty</div>}
      listViewWidget={() => <div>the list</div>}
      buildRow={(_c, parcel, i) => <div data-testid="row">{parcel ? 'card' : `placeholder ${i}`}</div>}
      onRender={(part) => (renders[part] += 1)}
    />,
  );
  // A function rather than a value, so that each call reads the body kind currently in the DOM.
  const body = () => view.getByTestId('list_page_body').getAttribute('data-body');
  return { view, renders, body };
}

describe('the list frame', () => {
  // The rows check precedence as well as the plain cases: loading wins over an error, and an error
  // wins even when two listings are present.
  it.each([
    [{ loading: true, errored: true, listings: 0 }, 'loading'],
    [{ loading: false, errored: true, listings: 0 }, 'errored'],
    [{ loading: false, errored: true, listings: 2 }, 'errored'],
    [{ loading: false, errored: false, listings: 0 }, 'empty'],
    [{ loading: false, errored: false, listings: 1 }, 'list'],
  ])('%o shows %s', (state, kind) => {
    // The fields are set without an action because nothing observes the page until `show` mounts
    // it.
    const page = new FakePage();
    page.loading = state.loading;
    page.setErroredOut(state.errored);
    // Empty objects are enough: the frame reads just the array's length, and the list widget here
    // is a fixed marker.
    page.listings = Array.from({ length: state.listings }, () => ({}) as Parcel);
    const { body, view } = show(page);
    expect(body()).toBe(kind);
    if (kind === 'loading') {
      // Each row says "placeholder", which proves that `buildRow` was given no parcel, and the
      // texts fix both the count of three and the indices from 0.
      expect(view.getAllByTestId('row').map((r) => r.textContent)).toEqual([
        'placeholder 0',
        'placeholder 1',
        'placeholder 2',
      ]);
    }
  });

  it('rebuilds the title alone for a new title, and the body alone for new contents', async () => {
    const page = new FakePage();
    const { renders, view, body } = show(page);
    // Copied because `renders` goes on counting; without the copy, `before` would grow along with
    // it and the comparison below would fail. Counting from this baseline also spares the test
    // from assuming how often mounting renders.
    const before = { ...renders };
    // The action makes the change, and `act` waits until React has applied the resulting render
    // before anything is checked.
    await act(async () => runInAction(() => (page.title = '12 listings')));
    expect(view.getByTestId('list_page_title').textContent).toBe('12 listings');
    expect(renders).toEqual({ title: before.title + 1, body: before.body });
    // The body goes from empty to loading. The title count stays put because this page's title
    // does not depend on its loading flag.
    await act(async () => runInAction(() => (page.loading = true)));
    expect(body()).toBe('loading');
    expect(renders).toEqual({ title: before.title + 1, body: before.body + 1 });
  });
});
