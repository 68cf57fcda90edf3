// The suggestions behind the place search: one look-up per burst of typing, the newest text winning
// over late answers, and failures handed to the error callback with no suggestions left showing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AutocompleteAnswer, AutocompleteRequest } from '../platform/places/places_autocomplete';
import { RecordingPlacesAutocomplete } from '../platform/places/places_autocomplete';
import { PLACE_SUGGESTIONS_DEBOUNCE_MS, PlaceSuggestions } from './place_suggestions';

/**
 * Drives a PlaceSuggestions store against a recording places service while the clock stands still
 * until a test moves it. Each test gets a new service, error list and store, types through
 * setInput, advances the timers and then checks the requests sent and the state left behind.
 * Answers come at once from the service, or are held by heldAnswers and released in the order a
 * test needs.
 */
let places: RecordingPlacesAutocomplete;
let errors: string[];
let suggestions: PlaceSuggestions;

beforeEach(() => {
  vi.useFakeTimers();
  places = new RecordingPlacesAutocomplete();
  errors = [];
  // No debounceMs is given, so the exported default applies, and the tests wait by that same
  // constant.
  suggestions = new PlaceSuggestions({
    places,
    location: { latitude: 42.31, longitude: -71.08 },
    radius: 100,
    onError: (message) => errors.push(message),
  });
});
afterEach(() => {
  // Disposing comes before the real timers return, so a timer left waiting is cleared by the same
  // fake clock that made it. A test that has already disposed the store loses nothing by this
  // second call.
  suggestions.dispose();
  vi.useRealTimers();
});

/** Answers held back until the test lets each one go. */
function heldAnswers(): Map<string, (answer: AutocompleteAnswer) => void> {
  const held = new Map<string, (answer: AutocompleteAnswer) => void>();
  // Resolvers are kept by input text, so a test must not hold two look-ups of the same text: the
  // second would replace the first. The abort signal plays no part here, which lets a test release
  // an answer after its look-up was cancelled.
  places.answer = (request: AutocompleteRequest) =>
    new Promise<AutocompleteAnswer>((resolve) => held.set(request.input, resolve));
  return held;
}

const found = (...descriptions: string[]): AutocompleteAnswer => ({
  ok: true,
  predictions: descriptions.map((description) => ({ description, placeId: description })),
});

describe('typing', () => {
  it('looks up once per burst, with the bias and radius, after the last key', async () => {
    places.suggestFrom([{ description: 'Somerville, MA, USA', placeId: 's' }]);
    for (const text of ['s', 'so', 'som']) {
      suggestions.setInput(text);
      // Each wait ends 1 ms short of the debounce, and the next key restarts it. With 300 ms that
      // is 3 x 299 = 897 ms of typing without a request.
      await vi.advanceTimersByTimeAsync(PLACE_SUGGESTIONS_DEBOUNCE_MS - 1);
    }
    expect(places.requests).toEqual([]);
    expect(suggestions.isLoading).toBe(true);
    // The missing millisecond fires the timer of 'som' alone. The async form also lets the
    // answer's promise settle, so the predictions can be checked right after.
    await vi.advanceTimersByTimeAsync(1);
    expect(places.requests).toEqual([
      { input: 'som', location: { latitude: 42.31, longitude: -71.08 }, radius: 100 },
    ]);
    expect(suggestions.predictions).toEqual([{ description: 'Somerville, MA, USA', placeId: 's' }]);
    expect(suggestions.isLoading).toBe(false);
  });

  it('clears the list for empty text without asking', async () => {
    places.suggestFrom([{ description: 'Back Bay, Boston, MA, USA' }]);
    suggestions.setInput('back');
    await vi.advanceTimersByTimeAsync(PLACE_SUGGESTIONS_DEBOUNCE_MS);
    expect(suggestions.predictions).toHaveLength(1);
    // Two spaces trim to nothing, so the list is emptied at once and no timer starts. Waiting out
    // another debounce shows that the request count stays at 1.
    suggestions.setInput('  ');
    await vi.advanceTimersByTimeAsync(PLACE_SUGGESTIONS_DEBOUNCE_MS);
    expect(places.requests).toHaveLength(1);
    expect(suggestions.predictions).toEqual([]);
    expect(suggestions.isLoading).toBe(false);
  });
});

describe('answers out of order', () => {
  it('shows the newest text’s answer; an older one arriving last is dropped', async () => {
    const held = heldAnswers();
    suggestions.setInput('bos');
    await vi.advanceTimersByTimeAsync(PLACE_SUGGESTIONS_DEBOUNCE_MS);
    // This aborts the look-up of 'bos', whose promise is still held.
    suggestions.setInput('bost');
    await vi.advanceTimersByTimeAsync(PLACE_SUGGESTIONS_DEBOUNCE_MS);
    held.get('bost')!(found('Boston, MA, USA'));
    // Advancing by 0 moves no time but lets the awaiting look-up finish before the older answer is
    // released.
    await vi.advanceTimersByTimeAsync(0);
    held.get('bos')!(found('Bosworth'));
    await vi.advanceTimersByTimeAsync(0);
    expect(suggestions.predictions.map((p) => p.description)).toEqual(['Boston, MA, USA']);
  });

  it('drops an answer that comes after the text was emptied, or after the page left', async () => {
    const held = heldAnswers();
    suggestions.setInput('bos');
    await vi.advanceTimersByTimeAsync(PLACE_SUGGESTIONS_DEBOUNCE_MS);
    suggestions.setInput('');
    held.get('bos')!(found('Boston, MA, USA'));
    await vi.advanceTimersByTimeAsync(0);
    expect(suggestions.predictions).toEqual([]);

    suggestions.setInput('cam');
    // Disposed inside the debounce, 'cam' never becomes a request, so 'bos' stays the only one
    // recorded.
    suggestions.dispose();
    await vi.advanceTimersByTimeAsync(PLACE_SUGGESTIONS_DEBOUNCE_MS);
    expect(places.requests.map((r) => r.input)).toEqual(['bos']);
  });
});

it('hands a failed look-up to the error callback and shows no suggestions', async () => {
  // A first look-up that succeeds fills the list, so the empty list at the end proves that the
  // failure cleared it.
  places.suggestFrom([{ description: 'Boston, MA, USA' }]);
  suggestions.setInput('bos');
  await vi.advanceTimersByTimeAsync(PLACE_SUGGESTIONS_DEBOUNCE_MS);
  places.failWith('This API key is not authorized to use this service or API.');
  suggestions.setInput('bost');
  await vi.advanceTimersByTimeAsync(PLACE_SUGGESTIONS_DEBOUNCE_MS);
  expect(suggestions.predictions).toEqual([]);
  expect(suggestions.isLoading).toBe(false);
  expect(errors).toEqual(['This API key is not authorized to use this service or API.']);
});
