// The suggestions of the place search as the user types: one look-up a short while after the last
// key, the newest text always winning over answers to older texts that arrive late.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PlacePrediction, PlacesAutocomplete } from '../platform/places/places_autocomplete';
import type { LatLng } from '../platform/maps/geo';

/** Typing faster than this sends one look-up for the whole burst. */
export const PLACE_SUGGESTIONS_DEBOUNCE_MS = 300;

export interface PlaceSuggestionsOptions {
  readonly places: PlacesAutocomplete;
  readonly location?: LatLng;
  readonly radius?: number;
  readonly onError?: (errorMessage: string) => void;
  readonly debounceMs?: number;
}

export class PlaceSuggestions {
  input = '';
  predictions: readonly PlacePrediction[] = [];
  /** A look-up for the current text is waiting or on its way. */
  isLoading = false;

  private readonly _options: PlaceSuggestionsOptions;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _inFlight: AbortController | undefined;
  private _disposed = false;

  constructor(options: PlaceSuggestionsOptions) {
    this._options = options;
    makeObservable(this, {
      input: observable,
      predictions: observable.ref,
      isLoading: observable,
      setInput: action,
    });
  }

  setInput(text: string): void {
    if (this._disposed) return;
    this.input = text;
    this._cancelPending();
    if (text.trim() === '') {
      this.predictions = [];
      this.isLoading = false;
      return;
    }
    this.isLoading = true;
    this._timer = setTimeout(
      () => void this._lookUp(text),
      this._options.debounceMs ?? PLACE_SUGGESTIONS_DEBOUNCE_MS,
    );
  }

  /** Stops the waiting look-up and drops any answer still on its way. */
  dispose(): void {
    this._disposed = true;
    this._cancelPending();
  }

  private _cancelPending(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._inFlight?.abort();
    this._inFlight = undefined;
  }

  private async _lookUp(text: string): Promise<void> {
    this._timer = undefined;
    const controller = new AbortController();
    this._inFlight = controller;
    const { places, location, radius, onError } = this._options;
    let answer;
    try {
      answer = await places.autocomplete(
        { input: text, ...(location ? { location } : {}), ...(radius !== undefined ? { radius } : {}) },
        controller.signal,
      );
    } catch (error) {
      // Aborted for newer text, or a layer that broke its promise not to throw: either way this
      // text gets no suggestions.
      if (controller.signal.aborted) return;
      answer = { ok: false as const, errorMessage: error instanceof Error ? error.message : String(error) };
    }
    if (controller.signal.aborted || this._inFlight !== controller) return;
    this._inFlight = undefined;
    runInAction(() => {
      this.predictions = answer.ok ? answer.predictions : [];
      this.isLoading = false;
    });
    if (!answer.ok) onError?.(answer.errorMessage);
  }
}
