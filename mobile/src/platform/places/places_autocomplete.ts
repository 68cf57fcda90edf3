// Place suggestions for typed text, in the answer format of the place-autocomplete web service. The
// service is a setting: on the dev server its stand-in, in a release the provider or the API
// server's forwarder. The maps key travels only in the request and never into a message or log.
import type { LatLng } from '../maps/geo';
import { serviceToken } from '../registry/service_registry';

/** One suggestion; the service may leave out either part. */
export interface PlacePrediction {
  readonly description?: string;
  readonly placeId?: string;
}

export interface AutocompleteRequest {
  readonly input: string;
  /** Suggestions near this point come first. */
  readonly location?: LatLng;
  /** Metres around `location`. */
  readonly radius?: number;
}

export type AutocompleteAnswer =
  | { readonly ok: true; readonly predictions: readonly PlacePrediction[] }
  /** The service refused or could not be reached; the message is the service's, or says what failed. */
  | { readonly ok: false; readonly errorMessage: string };

export interface PlacesAutocomplete {
  /** Rejects only when `signal` aborts; every other failure is an answer that is not ok. */
  autocomplete(request: AutocompleteRequest, signal?: AbortSignal): Promise<AutocompleteAnswer>;
}

export const PlacesAutocomplete = serviceToken<PlacesAutocomplete>('PlacesAutocomplete');

export type PlacesFetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface WebServicePlacesAutocompleteOptions {
  /** The full address of the service, e.g. ".../place/autocomplete/json". */
  readonly endpoint: string;
  /** Sent as "key" when not empty. */
  readonly apiKey?: string;
  /** Headers that identify the app to the service. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly fetch?: PlacesFetch;
}

/** The service's own "nothing found" is a good answer with no suggestions. */
const GOOD_STATUSES: ReadonlySet<string> = new Set(['OK', 'ZERO_RESULTS']);

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function readPredictions(body: unknown): AutocompleteAnswer {
  if (typeof body !== 'object' || body === null) {
    return { ok: false, errorMessage: 'The place suggestions could not be read' };
  }
  const { status, error_message: errorMessage, predictions } = body as Record<string, unknown>;
  if (typeof status !== 'string' || !GOOD_STATUSES.has(status)) {
    const text = typeof errorMessage === 'string' && errorMessage !== '' ? errorMessage : undefined;
    return { ok: false, errorMessage: text ?? `The place suggestions answered ${String(status)}` };
  }
  const read: PlacePrediction[] = [];
  for (const item of Array.isArray(predictions) ? (predictions as unknown[]) : []) {
    if (typeof item !== 'object' || item === null) continue;
    const { description, place_id: placeId } = item as Record<string, unknown>;
    read.push({
      ...(typeof description === 'string' ? { description } : {}),
      ...(typeof placeId === 'string' && placeId !== '' ? { placeId } : {}),
    });
  }
  return { ok: true, predictions: read };
}

/** The web service over fetch. */
export class WebServicePlacesAutocomplete implements PlacesAutocomplete {
  private readonly _options: WebServicePlacesAutocompleteOptions;

  constructor(options: WebServicePlacesAutocompleteOptions) {
    this._options = options;
  }

  async autocomplete(request: AutocompleteRequest, signal?: AbortSignal): Promise<AutocompleteAnswer> {
    let url: URL;
    try {
      url = new URL(this._options.endpoint);
    } catch {
      return { ok: false, errorMessage: 'The place suggestions service is not configured' };
    }
    url.searchParams.set('input', request.input);
    if (request.location) {
      url.searchParams.set('location', `${request.location.latitude},${request.location.longitude}`);
    }
    if (request.radius !== undefined) url.searchParams.set('radius', String(request.radius));
    if (this._options.apiKey) url.searchParams.set('key', this._options.apiKey);
    const fetchImpl = this._options.fetch ?? globalThis.fetch;
    let response: Response;
    try {
      response = await fetchImpl(url.toString(), {
        method: 'GET',
        signal,
        ...(this._options.headers ? { headers: { ...this._options.headers } } : {}),
      });
    } catch (error) {
      if (isAbort(error) || signal?.aborted) throw error;
      // The browser's and Node's failure texts name no address, so the key cannot leak through them.
      return { ok: false, errorMessage: `The place suggestions could not be reached (${errorName(error)})` };
    }
    if (!response.ok) {
      return { ok: false, errorMessage: `The place suggestions answered status ${response.status}` };
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      if (isAbort(error) || signal?.aborted) throw error;
      return { ok: false, errorMessage: 'The place suggestions could not be read' };
    }
    return readPredictions(body);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'failure';
}

/** Tests: answers from `answer` (no suggestions by default) and keeps every request. */
export class RecordingPlacesAutocomplete implements PlacesAutocomplete {
  readonly requests: AutocompleteRequest[] = [];
  answer: (request: AutocompleteRequest) => AutocompleteAnswer | Promise<AutocompleteAnswer> = () => ({
    ok: true,
    predictions: [],
  });

  async autocomplete(request: AutocompleteRequest, signal?: AbortSignal): Promise<AutocompleteAnswer> {
    this.requests.push(request);
    const answer = await this.answer(request);
    if (signal?.aborted) throw new DOMException('The request was aborted', 'AbortError');
    return answer;
  }

  /** Answers every input with the predictions whose description contains it (ignoring case). */
  suggestFrom(predictions: readonly PlacePrediction[]): void {
    this.answer = ({ input }) => ({
      ok: true,
      predictions: predictions.filter((p) =>
        (p.description ?? '').toLowerCase().includes(input.toLowerCase()),
      ),
    });
  }

  failWith(errorMessage: string): void {
    this.answer = () => ({ ok: false, errorMessage });
  }
}
