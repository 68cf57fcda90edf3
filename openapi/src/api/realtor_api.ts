// The signed-in agent's picture and lead areas.

import type { HttpClient, HttpResponse } from '../client';
import { t } from '../model/engine';
import type { FrozenList, SerializerRegistry } from '../model/engine';
import { LeadGenArea } from '../model/lead_gen_area';
import { callOperation } from './api_call';

/**
 * Covers the agent's picture and the areas in which the agent wants leads, each method being a
 * single request through `callOperation`. No method takes an agent id, so the requests themselves
 * do not say whose data is meant. Areas are read as a list, added one at a time and deleted by a
 * list of ids.
 */
export class RealtorApi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  getRealtorImageUrl(): Promise<HttpResponse<string | undefined>> {
    // A POST that carries neither query nor body; the answer is plain text.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/realtor/get_image',
      answer: t.string,
    });
  }

  /** The whole picture, standard Base64, travels in the query; there is no body. */
  setNewRealtorImage(photoData: string): Promise<HttpResponse<string | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/realtor/set_image',
      query: [['photo_data', photoData, t.string]],
      answer: t.string,
    });
  }

  getLoggedInAgentsLeadGenPolygons(): Promise<HttpResponse<FrozenList<LeadGenArea> | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/realtor/leads/lead_gen_areas/',
      answer: t.list(LeadGenArea.type),
    });
  }

  addNewLeadGenPolygon(leadGenArea: LeadGenArea): Promise<HttpResponse<number | undefined>> {
    // The whole area goes out as the body, but a bare integer comes back and not the stored area.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/realtor/leads/add_polygon',
      body: { value: leadGenArea, type: LeadGenArea.type },
      answer: t.int,
    });
  }

  deleteLeadGenPolygons(leadGenAreaIds: FrozenList<number>): Promise<HttpResponse<boolean | undefined>> {
    // The body is a bare JSON array and not an object: ids 4 and 9 travel as [4,9]. The path says
    // polygon in the singular, yet one request can carry several ids.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/realtor/leads/delete_polygon',
      body: { value: leadGenAreaIds, type: t.list(t.int) },
      answer: t.bool,
    });
  }
}
