// What keeps the search in step with the listings table while the server runs. Whatever writes,
// replaces or deletes a listing calls `listingChanged` once the write is done (outside a transaction
// that may still roll back, or after its commit): the search then reads that listing again.
import type { Database } from 'better-sqlite3';
import { existingListingIndex } from './listing_index';
import { forgetListingTexts } from './listing_texts';
import { searchResults } from './search_results';

/** Listing `id` was added, changed or removed in `db`: searches answer from the table as it is now. */
export function listingChanged(db: Database, id: number): void {
  existingListingIndex(db)?.changed(id);
  forgetListingTexts(db, id);
  searchResults(db).clear();
}
