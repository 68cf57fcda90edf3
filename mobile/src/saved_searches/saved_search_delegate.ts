// How a saved-search row tells the page of its changes. Each finds its entry by value at the time it
// runs, so changes that overlap (a toggle, an edit, a reload) patch only what they knew.
import type { SavedParcelQuery } from '@tavrin/openapi';

export interface SavedSearchDelegate {
  /** The entry equal to `old` becomes `updated`, in its place; no such entry, no change. */
  handleToggleAlertsOnSavedSearch(old: SavedParcelQuery, updated: SavedParcelQuery): void;
  /** As the toggle: the entry equal to `old` becomes `updated`. */
  handleEditOfSavedSearch(old: SavedParcelQuery, updated: SavedParcelQuery): void;
  /** The entry equal to `savedSearch` goes. */
  handleDeletionOfSavedSearch(savedSearch: SavedParcelQuery): void;
}
