// The list pages' pure rules: drag indices as the server gets them, sort labels, titles, the next
// page's trigger distance, and which message each failed list operation shows, by exact kind.
import { HttpFailure, HttpFailureType, HttpResponse, RequestOptions, SortKeyEnum } from '@tavrin/openapi';
import { describe, expect, it } from 'vitest';
import { NotAuthenticatedException } from '../interceptors/not_authenticated_exception';
import { TimeoutError } from '../util/with_time_limit';
import {
  addToListFailureMessage,
  createListFailureMessage,
  deleteListFailureMessage,
  loadListsFailureMessage,
  namedListLoadFailureLine,
  removeListingFailureMessage,
  reorderListFailureMessage,
} from './list_failure_messages';
import { footerTriggerDistance, listTitle, sortingOptions } from './list_page_texts';
import {
  ParcelListNotFoundException,
  ParcelListsApiException,
  ParcelNotFoundException,
  UnknownHttpStatusCodeException,
  UnknownStatusEnumException,
} from './parcel_list_exceptions';
import { moved, reportedTargetIndex, toFinalIndex } from './reorder_indices';

// The reported target counts places in the list before the dragged entry is taken out, so a move
// down reports one more than the final index: from 0 to final 2 reports 3, and 2 is sent. A move
// up needs no shift: from 2 to final 0 reports 0 and sends 0.
describe('drag indices', () => {
  // [list length, dragged from, the library's final index, reported target, index sent]
  it.each([
    ['first of three below the last', 0, 2, 3, 2],
    ['last of three to the top', 2, 0, 0, 0],
    ['first of four below the last', 0, 3, 4, 3],
    ['second of four one down', 1, 2, 3, 2],
    ['third of four one up', 2, 1, 1, 1],
  ])('%s', (_name, from, finalIndex, reported, sent) => {
    expect(reportedTargetIndex(from, finalIndex)).toBe(reported);
    // The conversion undoes the one above, so in every row the index sent equals the library's
    // final index.
    expect(toFinalIndex(from, reported)).toBe(sent);
  });

  it('moves entries by their place after the move and leaves a stale place alone', () => {
    expect(moved(['a', 'b', 'c'], 0, 2)).toEqual(['b', 'c', 'a']);
    expect(moved(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
    // Source index 5 does not exist in a list of two, so the order is unchanged.
    expect(moved(['a', 'b'], 5, 0)).toEqual(['a', 'b']);
    // A target past the end is not refused: the entry lands in the last place.
    expect(moved(['a', 'b', 'c'], 0, 9)).toEqual(['b', 'c', 'a']);
  });
});

/**
 * Spreading a string walks it by code point, not by UTF-16 unit, so the clock gives one entry,
 * `1f550`, instead of two surrogates. A variation selector shows up as an entry of its own.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

describe('sort menu', () => {
  it('offers seven keys on the result list and nine on the favorites list, in order', () => {
    // A map iterates in insertion order, so comparing the keys also checks the order of the menu.
    expect([...sortingOptions(false).keys()].map((k) => k.name)).toEqual([
      'mostExpensive',
      'cheapest',
      'newest',
      'oldest',
      'mostLand',
      'mostLivingSpace',
      'closestToTrainStation',
    ]);
    // Skips the seven entries shared with the result list and checks the two that favorites add
    // after them.
    expect([...sortingOptions(true).keys()].slice(7)).toEqual([
      SortKeyEnum.mostRecentlyFavorited,
      SortKeyEnum.leastRecentlyFavorited,
    ]);
  });

  // Compared as hex code points because a variation selector is invisible in an editor: the heart
  // must carry `fe0f` and the park must not. The favorites map is used below since it holds all
  // nine keys.
  it.each([
    [SortKeyEnum.mostExpensive, ['24', '2193']],
    [SortKeyEnum.cheapest, ['24', '2191']],
    [SortKeyEnum.newest, ['1f550', '2193']],
    [SortKeyEnum.oldest, ['1f550', '2191']],
    [SortKeyEnum.mostLand, ['1f3de', '2193']],
    [SortKeyEnum.mostLivingSpace, ['53', '46', '2193']],
    [SortKeyEnum.closestToTrainStation, ['1f689', '2193']],
    [SortKeyEnum.mostRecentlyFavorited, ['2764', 'fe0f', '2193']],
    [SortKeyEnum.leastRecentlyFavorited, ['2764', 'fe0f', '2191']],
  ])('%s has the short label of its exact code points', (key, points) => {
    expect(codePoints(sortingOptions(true).get(key)!.shortLabel)).toEqual(points);
  });

  // `toBe` compares identity, so this shows that a caller who changes its map does not affect the
  // next caller's.
  it('gives a new map on every read', () => {
    expect(sortingOptions(false)).not.toBe(sortingOptions(false));
  });
});

// While loading, the count is ignored, as the row with 5 shows. Zero takes the plural.
describe('titles and the trigger distance', () => {
  it.each([
    [true, 5, false, 'Loading...'],
    [false, 0, false, '0 listings'],
    [false, 1, false, '1 listing'],
    [false, 12, false, '12 listings'],
    [false, 1, true, '1 favorite'],
    [false, 0, true, '0 favorites'],
  ])('loading %s, %i found, favorites %s: %s', (loading, count, favorites, title) => {
    expect(listTitle(loading, count, favorites)).toBe(title);
  });

  // Half the page is rounded up to whole rows of 300 pixels: 19 gives ceil(9.5) = 10 rows, so
  // 3000, the same as 20. An empty last page gives 0, while no page at all counts as one listing
  // and gives 300.
  it.each([
    [20, 3000],
    [19, 3000],
    [1, 300],
    [0, 0],
    [undefined, 300],
  ])('a last page of %s listings starts the next %i pixels before the end', (n, distance) => {
    expect(footerTriggerDistance(n)).toBe(distance);
  });
});

const request = new RequestOptions({ method: 'GET', baseUrl: 'http://s', path: '/lists/' });
/**
 * Leaving out the status builds a failure without a response, which stands for a request the
 * server never answered. The message functions then see no status, so it cannot count as a
 * refusal.
 */
function failure(type: HttpFailureType, status?: number): HttpFailure {
  return new HttpFailure({
    requestOptions: request,
    type,
    response:
      status === undefined
        ? undefined
        : new HttpResponse({ data: null, requestOptions: request, statusCode: status }),
  });
}
const plain500 = failure(HttpFailureType.badResponse, 500);
const plain404 = failure(HttpFailureType.badResponse, 404);
const plain409 = failure(HttpFailureType.badResponse, 409);
const noAnswer = failure(HttpFailureType.unknown);
/**
 * A time-out raised by the HTTP client is an `HttpFailure`, not a `TimeoutError`, so it gets the
 * message of a plain client failure and not that of the app's own waits.
 */
const clientTimeout = failure(HttpFailureType.receiveTimeout);
/**
 * Carries status 401 but is a subclass of `HttpFailure`. The plain-failure check rejects it, so it
 * usually falls through to the default message despite having a status.
 */
const subtype = new NotAuthenticatedException(failure(HttpFailureType.badResponse, 401));
const timeout = new TimeoutError(10);

describe('messages by exact kind', () => {
  it('loading the lists tells the client failure from everything else', () => {
    expect(loadListsFailureMessage(plain500)).toBe('Unknown error from server... please try again');
    expect(loadListsFailureMessage(subtype)).toBe('Unknown error from server...');
    expect(loadListsFailureMessage(new Error('x'))).toBe('Unknown error from server...');
  });

  // Just 409 is singled out. A 500 and a failure without an answer share one message.
  it('creating a list: a taken name, other client failures, anything else', () => {
    expect(createListFailureMessage(plain409)).toBe('A list with that name already exists');
    expect(createListFailureMessage(plain500)).toBe('We are having trouble reaching our server...');
    expect(createListFailureMessage(noAnswer)).toBe('We are having trouble reaching our server...');
    expect(createListFailureMessage(subtype)).toBe('An unknown error occurred...');
  });

  // The order of the checks matters here: a 500 is also a plain client failure, so the refusal
  // check has to run before the general one or its message would never show. A
  // `ParcelListsApiException` has no status to look at and is recognised by its class.
  it.each([
    ['a plain time-out', timeout, 'Unable to reach server -- please check your internet connection'],
    ['a refusal with an answer', plain500, 'Server encountered an error.  Please try again later.'],
    [
      'a non-200 success',
      new ParcelListsApiException(),
      'Server encountered an error.  Please try again later.',
    ],
    ['no answer', noAnswer, 'We are having trouble reaching our server...'],
    ["the client's own time-out", clientTimeout, 'We are having trouble reaching our server...'],
    ['a subtype of the client failure', subtype, 'An unknown error occurred...'],
    ['anything else', new Error('x'), 'An unknown error occurred...'],
  ])('deleting a list, %s', (_name, error, message) => {
    expect(deleteListFailureMessage(error)).toBe(message);
  });

  // Reordering has no separate refusal check, so a 500 gets the "trouble reaching" message that
  // deleting keeps for failures without an answer.
  it('reordering the lists', () => {
    expect(reorderListFailureMessage(timeout)).toBe(
      'Unable to reach server -- please check your internet connection',
    );
    expect(reorderListFailureMessage(plain500)).toBe('We are having trouble reaching our server...');
    expect(reorderListFailureMessage(subtype)).toBe('An unknown error occurred...');
  });

  // The 404 check comes first and accepts subclasses too, unlike the plain-failure check. A
  // `NotAuthenticatedException` built from a 404 therefore gets the missing-list line, while the
  // one built from a 401 falls to the default.
  it.each([
    [
      'a 404',
      plain404,
      'This list may not exist, it may have been deleted, or you may not have permission to view it.',
    ],
    [
      'a 404 of a subtype',
      new NotAuthenticatedException(plain404),
      'This list may not exist, it may have been deleted, or you may not have permission to view it.',
    ],
    [
      'no list',
      new ParcelListNotFoundException(),
      'This list may not exist, it may have been deleted, or you may not have permission to view it.',
    ],
    ['a plain time-out', timeout, 'Unable to reach server -- please check your internet connection'],
    ['a 500', plain500, 'We are having trouble reaching our server -- please check your internet connection'],
    ['a subtype', subtype, "Sorry about that, we're looking into it"],
    ['anything else', new Error('x'), "Sorry about that, we're looking into it"],
  ])('loading a named list, %s', (_name, error, line) => {
    expect(namedListLoadFailureLine(error)).toBe(line);
  });

  // Sorts failures in the same order as deleting a list, but with its own wording.
  it.each([
    ['a plain time-out', timeout, 'Connection timed out ... check your internet connection'],
    ['a refusal with an answer', plain500, 'Server encountered an error.  Sorry about that :('],
    ['a non-200 success', new ParcelListsApiException(), 'Server encountered an error.  Sorry about that :('],
    ['no answer', noAnswer, 'Unable to reach server ... check your internet connection'],
    ['a subtype', subtype, 'Unknown error'],
  ])('removing a listing, %s', (_name, error, message) => {
    expect(removeListingFailureMessage(error)).toBe(message);
  });

  // The class alone decides here; the 201 passed in does not affect the text. There is no branch
  // for HTTP client failures, so a 500 ends in the default "Unknown error".
  it.each([
    ['a plain time-out', timeout, 'Unable to reach server -- please check your internet connection'],
    [
      'an unknown status code',
      new UnknownHttpStatusCodeException(201),
      'Unknown error from server... please try again',
    ],
    ['no such listing', new ParcelNotFoundException(), 'Unable to find that listing'],
    ['no such list', new ParcelListNotFoundException(), 'Unable to find that list'],
    ['an unknown answer status', new UnknownStatusEnumException(), 'Unknown status from server...'],
    ['a client failure', plain500, 'Unknown error'],
  ])('adding to a list, %s', (_name, error, message) => {
    expect(addToListFailureMessage(error)).toBe(message);
  });

  // A subclass of `Error` inherits the name "Error" unless it sets its own, so this fails if a new
  // name is forgotten. The last one is built without a status code, which is optional.
  it('each list exception names its kind', () => {
    const kinds = [
      new ParcelListsApiException(),
      new ParcelListNotFoundException(),
      new ParcelNotFoundException(),
      new UnknownStatusEnumException(),
      new UnknownHttpStatusCodeException(),
    ];
    expect(kinds.map((e) => e.name)).toEqual([
      'ParcelListsApiException',
      'ParcelListNotFoundException',
      'ParcelNotFoundException',
      'UnknownStatusEnumException',
      'UnknownHttpStatusCodeException',
    ]);
  });
});
