// Saved searches: the nested query takes the search query's defaults and keeps its required bounds,
// and changing the notification switch leaves the query as it was read.
import { describe, expect, it } from 'vitest';
import {
  NestedModelError,
  readJsonText,
  RequiredFieldError,
  SavedParcelQuery,
  SortKeyEnum,
  t,
  writeJsonText,
} from '../src';
import { readFailureChain } from './wire_helpers';

/**
 * The four required bounds without braces, so that tests can append more query keys after them.
 */
const bounds = '"min_latitude":42.1,"max_latitude":42.5,"min_longitude":-71.3,"max_longitude":-70.9';
/**
 * Takes the inside of the query object and adds the braces itself. The notification flag is false
 * here, which lets a later test see it change.
 */
const saved = (query: string) =>
  `{"id":5,"name":"Near Davis","parcel_query":{${query}},"push_notifications_enabled":false}`;

describe('SavedParcelQuery', () => {
  it('reads a nested query without keywords with the query default', () => {
    // The bounds and a sort key are all that is sent; the remaining values must come from the same
    // defaults a query read on its own would get.
    const s = readJsonText(saved(`${bounds},"sort_key":"newest"`), SavedParcelQuery);
    expect(s.parcelQuery.keywords).toBe('');
    expect(s.parcelQuery.maxHoaFeePerMonth).toBe(-1);
    expect(s.parcelQuery.sortKey).toBe(SortKeyEnum.newest);
  });

  it('fails as a whole when the nested query lacks a bound', () => {
    // Only the last bound is left out, so maxLongitude must be named. The nested object is present
    // and fails while being read, which gives the chain two levels.
    const chain = readFailureChain(() =>
      readJsonText(saved('"min_latitude":42.1,"max_latitude":42.5,"min_longitude":-71.3'), SavedParcelQuery),
    );
    expect(chain.types).toEqual(['SavedParcelQuery', 'ParcelQuery']);
    expect(chain.inner).toBeInstanceOf(RequiredFieldError);
    expect(chain.inner).toMatchObject({ className: 'ParcelQuery', propertyName: 'maxLongitude' });
  });

  // With no nested object to read, the failure moves to the build of the saved search. Its
  // untouched query builder is built too and lacks its first bound. That is why the chain has one
  // level and the inner error is a NestedModelError wrapped around the query's own error.
  it('fails its build when the query is absent, around the query missing its first bound', () => {
    const chain = readFailureChain(() =>
      readJsonText('{"id":5,"name":"Near Davis","push_notifications_enabled":false}', SavedParcelQuery),
    );
    expect(chain.types).toEqual(['SavedParcelQuery']);
    expect(chain.inner).toBeInstanceOf(NestedModelError);
    expect(chain.inner).toMatchObject({ className: 'SavedParcelQuery', propertyName: 'parcelQuery' });
    expect((chain.inner as NestedModelError).inner).toMatchObject({
      className: 'ParcelQuery',
      propertyName: 'minLatitude',
    });
  });

  it('keeps the very query it read when only the notification switch changes', () => {
    const s = readJsonText(saved(bounds), SavedParcelQuery);
    const switched = s.rebuild((b) => (b.pushNotificationsEnabled = true));
    // toBe checks identity, not just equality: an untouched nested value is carried over as the
    // same object.
    expect(switched.parcelQuery).toBe(s.parcelQuery);
    expect(switched.pushNotificationsEnabled).toBe(true);
    // The original must not see the change made through its builder.
    expect(s.pushNotificationsEnabled).toBe(false);
  });

  it('takes an edited query in place of the old one', () => {
    const s = readJsonText(saved(bounds), SavedParcelQuery);
    const edited = s.parcelQuery.rebuild((q) => (q.minBeds = 3));
    // The property takes a builder, so the edited query is converted back first. Editing
    // s.parcelQuery by itself changes nothing in s until it is put in here.
    const updated = s.rebuild((b) => (b.parcelQuery = edited.toBuilder()));
    expect(updated.parcelQuery.equals(edited)).toBe(true);
    expect(writeJsonText(updated, SavedParcelQuery)).toContain('"min_beds":3,');
  });

  it('fails the list of saved searches for one bad search', () => {
    // The first search is complete and the second has a single bound. One bad entry is enough to
    // lose the list; good entries are not returned on their own.
    const answer = `[${saved(bounds)},${saved('"min_latitude":42.1')}]`;
    const chain = readFailureChain(() => readJsonText(answer, t.list(SavedParcelQuery.type)));
    expect(chain.types).toEqual(['FrozenList<SavedParcelQuery>', 'SavedParcelQuery', 'ParcelQuery']);
  });
});
