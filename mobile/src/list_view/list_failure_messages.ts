// Which message a failed list operation shows. Each operation looks the failure's exact kind up in
// its own short table: a plain time-out of the app's own waits, a failure whose class is exactly the
// HTTP client's (its subclasses, such as NotAuthenticatedException, fall through to the default),
// and the named-list exceptions.
import { HttpFailure, isPlainHttpFailure } from '@tavrin/openapi';
import { TimeoutError } from '../util/with_time_limit';
import {
  ParcelListNotFoundException,
  ParcelListsApiException,
  ParcelNotFoundException,
  UnknownHttpStatusCodeException,
  UnknownStatusEnumException,
} from './parcel_list_exceptions';

export const REACH_SERVER_DASHES = 'Unable to reach server -- please check your internet connection';
export const TROUBLE_REACHING_SERVER = 'We are having trouble reaching our server...';
export const UNKNOWN_ERROR_ELLIPSIS = 'An unknown error occurred...';

function isPlainTimeout(error: unknown): boolean {
  return error instanceof TimeoutError;
}

function statusOf(error: unknown): number | undefined {
  return error instanceof HttpFailure ? error.response?.statusCode : undefined;
}

/**
 * A refusal the server answered (status 400 or more) counts as the list call's own failure, the
 * way a non-200 success status does; a failure that never got an answer keeps its kind.
 */
function refusedByServer(error: unknown): boolean {
  if (error instanceof ParcelListsApiException) return true;
  const status = statusOf(error);
  return isPlainHttpFailure(error) && status !== undefined && status >= 400;
}

/** Loading the user's lists (shown with "Try Again"). */
export function loadListsFailureMessage(error: unknown): string {
  return isPlainHttpFailure(error)
    ? 'Unknown error from server... please try again'
    : 'Unknown error from server...';
}

export function createListFailureMessage(error: unknown): string {
  if (isPlainHttpFailure(error)) {
    return statusOf(error) === 409 ? 'A list with that name already exists' : TROUBLE_REACHING_SERVER;
  }
  return UNKNOWN_ERROR_ELLIPSIS;
}

export function deleteListFailureMessage(error: unknown): string {
  if (isPlainTimeout(error)) return REACH_SERVER_DASHES;
  if (refusedByServer(error)) return 'Server encountered an error.  Please try again later.';
  if (isPlainHttpFailure(error)) return TROUBLE_REACHING_SERVER;
  return UNKNOWN_ERROR_ELLIPSIS;
}

export function reorderListFailureMessage(error: unknown): string {
  if (isPlainTimeout(error)) return REACH_SERVER_DASHES;
  if (isPlainHttpFailure(error)) return TROUBLE_REACHING_SERVER;
  return UNKNOWN_ERROR_ELLIPSIS;
}

/** The second line of a named list's error view after its contents failed to load. */
export function namedListLoadFailureLine(error: unknown): string {
  if (
    (error instanceof HttpFailure && statusOf(error) === 404) ||
    error instanceof ParcelListNotFoundException
  ) {
    return 'This list may not exist, it may have been deleted, or you may not have permission to view it.';
  }
  if (isPlainTimeout(error)) return REACH_SERVER_DASHES;
  if (isPlainHttpFailure(error)) {
    return 'We are having trouble reaching our server -- please check your internet connection';
  }
  return "Sorry about that, we're looking into it";
}

export function removeListingFailureMessage(error: unknown): string {
  if (isPlainTimeout(error)) return 'Connection timed out ... check your internet connection';
  if (refusedByServer(error)) return 'Server encountered an error.  Sorry about that :(';
  if (isPlainHttpFailure(error)) return 'Unable to reach server ... check your internet connection';
  return 'Unknown error';
}

/** Adding a listing to a named list from the listing page (shown with "Try Again"). */
export function addToListFailureMessage(error: unknown): string {
  if (isPlainTimeout(error)) return REACH_SERVER_DASHES;
  if (error instanceof UnknownHttpStatusCodeException) return 'Unknown error from server... please try again';
  if (error instanceof ParcelNotFoundException) return 'Unable to find that listing';
  if (error instanceof ParcelListNotFoundException) return 'Unable to find that list';
  if (error instanceof UnknownStatusEnumException) return 'Unknown status from server...';
  return 'Unknown error';
}
