// A push message for new results of one of the user's saved searches.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

/**
 * Carries the required id of a saved search next to the display text of the push.
 * optional_listing_id_to_open_on_tap has no default, so a message can come without a listing and
 * code that reads it must allow for that. The word "optional" is part of that wire key.
 */
export const NewSavedSearchResultsNotificationMessage = defineModel(
  'NewSavedSearchResultsNotificationMessage',
  {
    contentAvailable: optional('content_available', t.bool, false),
    environment: optional('_environment', t.string, 'dev'),
    title: required('title', t.string),
    body: required('body', t.string),
    imageUrl: optional('image_url', t.string),
    savedSearchId: required('saved_search_id', t.int),
    optionalListingIdToOpenOnTap: optional('optional_listing_id_to_open_on_tap', t.int),
  },
);
export type NewSavedSearchResultsNotificationMessage = ValueOf<
  typeof NewSavedSearchResultsNotificationMessage
>;
export type NewSavedSearchResultsNotificationMessageBuilder = BuilderOf<
  typeof NewSavedSearchResultsNotificationMessage
>;
