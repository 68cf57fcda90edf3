// What the three list pages (the result list, the favorites list and one named list) share: the
// error flag and the error view's second line, and the few things each page supplies to the frame
// that chooses what the body shows.
import type { Parcel } from '@tavrin/openapi';
import { action, makeObservable, observable } from 'mobx';

export abstract class ParentListPageState {
  private _erroredOutValue = false;
  private _errorAdditionalInfoTextValue = '';

  constructor() {
    makeObservable<ParentListPageState, '_erroredOutValue' | '_errorAdditionalInfoTextValue'>(this, {
      _erroredOutValue: observable,
      _errorAdditionalInfoTextValue: observable,
      setErroredOut: action,
      setErrorAdditionalInfoText: action,
    });
  }

  /** The page failed to load its listings (observed). */
  get erroredOut(): boolean {
    return this._erroredOutValue;
  }

  setErroredOut(value: boolean): void {
    this._erroredOutValue = value;
  }

  get errorAdditionalInfoText(): string {
    return this._errorAdditionalInfoTextValue;
  }

  setErrorAdditionalInfoText(text: string): void {
    this._errorAdditionalInfoTextValue = text;
  }

  /** Placeholder rows are shown while true (observed). */
  abstract get isLoading(): boolean;
  /** The page's listings (observed). */
  abstract get parcels(): readonly Parcel[];
  /** The app bar's title (observed). */
  abstract get listTitle(): string;
}

/** What the body shows, in this order of precedence. */
export type ListBodyKind = 'loading' | 'errored' | 'empty' | 'list';

export function listBodyKind(state: ParentListPageState): ListBodyKind {
  if (state.isLoading) return 'loading';
  if (state.erroredOut) return 'errored';
  if (state.parcels.length === 0) return 'empty';
  return 'list';
}
