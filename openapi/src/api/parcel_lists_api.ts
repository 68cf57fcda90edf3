// The signed-in user's named lists: reading, changing, reordering and sharing them.

import type { ExtrasInit, HttpClient, HttpResponse } from '../client';
import { t } from '../model/engine';
import type { FrozenList, SerializerRegistry } from '../model/engine';
import { AddParcelToListResponse } from '../model/add_parcel_to_list_response';
import { Parcel } from '../model/parcel';
import { ParcelListInfo } from '../model/parcel_list_info';
import { ParcelListShareInfo } from '../model/parcel_list_share_info';
import { callOperation } from './api_call';

/**
 * Turns each action on the user's lists into one request description and passes it to
 * `callOperation`, which gets the client, the registry and the type that decodes the answer.
 * Arguments travel in the query and no operation here sends a body, whatever its HTTP method.
 * Lists are addressed by numeric id, except when a shared list is looked up by its slug. The class
 * caches nothing, so after a change the caller must update its own copy or read again.
 */
export class ParcelListsApi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  getLists(
    options: { extra?: ExtrasInit } = {},
  ): Promise<HttpResponse<FrozenList<ParcelListInfo> | undefined>> {
    // The slash at the end belongs to the path; the other list operations continue with a name
    // after it.
    return callOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/lists/',
      answer: t.list(ParcelListInfo.type),
      extra: options.extra,
    });
  }

  createList(name: string): Promise<HttpResponse<ParcelListInfo | undefined>> {
    // Although this is a POST, the name goes in the query. The answer describes a list and is not
    // a boolean as in `deleteList`.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/lists/create',
      query: [['name', name, t.string]],
      answer: ParcelListInfo.type,
    });
  }

  deleteList(listId: number): Promise<HttpResponse<boolean | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'DELETE',
      path: '/lists/delete',
      query: [['list_id', listId, t.int]],
      answer: t.bool,
    });
  }

  /** `newIndex` counts from 0, as if the list had first been taken out. */
  moveList(listId: number, newIndex: number): Promise<HttpResponse<boolean | undefined>> {
    // With lists A, B, C, moving A to the end takes `newIndex` 2: without A the order is B, C, and
    // position 2 is behind C. Passing 3, the gap counted with A still in place, would be one too
    // many.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/lists/reorder_list',
      query: [
        ['list_id', listId, t.int],
        ['new_index', newIndex, t.int],
      ],
      answer: t.bool,
    });
  }

  getListParcels(listId: number): Promise<HttpResponse<FrozenList<Parcel> | undefined>> {
    // Answers with the listings themselves; `getLists` gives the `ParcelListInfo` entries.
    return callOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/lists/contents',
      query: [['list_id', listId, t.int]],
      answer: t.list(Parcel.type),
    });
  }

  addParcelToList(
    parcelId: number,
    listId: number,
  ): Promise<HttpResponse<AddParcelToListResponse | undefined>> {
    // Adding is a PUT with a structured answer, while `removeParcelFromList` sends the same two
    // keys with DELETE and answers with a boolean, so the two results cannot be handled alike.
    return callOperation(this.httpClient, this.serializers, {
      method: 'PUT',
      path: '/lists/add_parcel',
      query: [
        ['parcel_id', parcelId, t.int],
        ['list_id', listId, t.int],
      ],
      answer: AddParcelToListResponse.type,
    });
  }

  removeParcelFromList(parcelId: number, listId: number): Promise<HttpResponse<boolean | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'DELETE',
      path: '/lists/remove_parcel',
      query: [
        ['parcel_id', parcelId, t.int],
        ['list_id', listId, t.int],
      ],
      answer: t.bool,
    });
  }

  /** Both indexes count from 0; `newIndex` as if the listing had first been taken out. */
  moveParcel(listId: number, oldIndex: number, newIndex: number): Promise<HttpResponse<boolean | undefined>> {
    // The listing is named by its position and not by its id, so `oldIndex` must match the order
    // the server holds. In A, B, C, D, putting B between C and D takes `oldIndex` 1 and `newIndex`
    // 2, counted in A, C, D.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/lists/reorder_parcel',
      query: [
        ['list_id', listId, t.int],
        ['old_index', oldIndex, t.int],
        ['new_index', newIndex, t.int],
      ],
      answer: t.bool,
    });
  }

  getNumberOfListsParcelIsIn(
    parcelId: number,
    options: { extra?: ExtrasInit } = {},
  ): Promise<HttpResponse<number | undefined>> {
    // A count of 0 is a real answer and differs from undefined, so callers should compare with
    // undefined and not test for truthiness.
    return callOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/lists/parcel_in_number_of_lists',
      query: [['parcel_id', parcelId, t.int]],
      answer: t.int,
      extra: options.extra,
    });
  }

  shareList(listId: number): Promise<HttpResponse<ParcelListShareInfo | undefined>> {
    // Sharing is a GET while `unshareList` is a POST; both take the numeric list id.
    return callOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/lists/share',
      query: [['list_id', listId, t.int]],
      answer: ParcelListShareInfo.type,
    });
  }

  unshareList(listId: number): Promise<HttpResponse<boolean | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/lists/unshare',
      query: [['list_id', listId, t.int]],
      answer: t.bool,
    });
  }

  getSharedListInfo(slug: string): Promise<HttpResponse<ParcelListInfo | undefined>> {
    // Takes the slug as text and answers with the list's description, not its listings.
    return callOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/lists/shared_list',
      query: [['slug', slug, t.string]],
      answer: ParcelListInfo.type,
    });
  }
}
