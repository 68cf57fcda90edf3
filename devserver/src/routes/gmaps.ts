// Place look-up stand-ins in the answer formats of the Google Places web service: suggestions on a
// dev-only path and place details at the path the app asks of its API server.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevServerContext } from '../context';
import { description, placeById, suggestPlaces } from '../dev/gazetteer';
import type { Place } from '../dev/gazetteer';
import { sendDetail, sendJson } from '../http/answers';
import { optionalQueryText } from '../http/query';

/**
 * Answers place suggestions and place details from the gazetteer. For suggestions, the input and
 * an optional location go to suggestPlaces, and prediction shapes each hit; for details, placeById
 * finds the place and details builds its record. Bad input and empty results are reported in the
 * status field of an ordinary JSON answer. Only a place marked detailsFail gets an HTTP 500 from
 * these handlers.
 */
function matches(text: string, input: string): { length: number; offset: number }[] {
  // Finds the first occurrence only, ignoring case and outer blanks. In "Boston, MA" the input "
  // bos" gives offset 0 and length 3; text that does not contain the input gives an empty list.
  const at = text.toLowerCase().indexOf(input.trim().toLowerCase());
  return at < 0 ? [] : [{ length: input.trim().length, offset: at }];
}

function prediction(place: Place, input: string): Record<string, unknown> {
  const full = description(place);
  const terms: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of full.split(', ')) {
    terms.push({ offset, value });
    // The 2 stands for the ", " removed by the split, so offsets keep pointing into the full
    // description: "Salem, MA, USA" gives 0, 7 and 11.
    offset += value.length + 2;
  }
  return {
    description: full,
    matched_substrings: matches(full, input),
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: {
      main_text: place.name,
      main_text_matched_substrings: matches(place.name, input),
      secondary_text: place.secondary,
    },
    terms,
    types: [...place.types, 'geocode'],
  };
}

function corner(lat: number, lng: number): { lat: number; lng: number } {
  // Rounds to seven decimals and turns the text back into a number, which removes floating-point
  // residue: 0.30000000000000004 becomes 0.3.
  return { lat: Number(lat.toFixed(7)), lng: Number(lng.toFixed(7)) };
}

function box(place: Place, scale: number): Record<string, { lat: number; lng: number }> {
  // The half sizes reach from the centre to an edge, so scaling keeps the centre in place. A
  // halfLat of 0.1 at scale 1.1 puts the north edge 0.11 above it.
  return {
    northeast: corner(place.latitude + place.halfLat * scale, place.longitude + place.halfLng * scale),
    southwest: corner(place.latitude - place.halfLat * scale, place.longitude - place.halfLng * scale),
  };
}

/** As the real service does, a place with both boxes gets a viewport a little larger than its bounds. */
const VIEWPORT_MARGIN = 1.1;

function details(place: Place): Record<string, unknown> {
  const components: Record<string, unknown>[] = [
    { long_name: place.name, short_name: place.name, types: place.types },
  ];
  // A place that is itself the city already stands first in the list, so its name is not added a
  // second time.
  if (place.city !== place.name)
    components.push({ long_name: place.city, short_name: place.city, types: ['locality', 'political'] });
  components.push(
    { long_name: 'Massachusetts', short_name: 'MA', types: ['administrative_area_level_1', 'political'] },
    { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
  );
  if (place.zip) components.push({ long_name: place.zip, short_name: place.zip, types: ['postal_code'] });
  const geometry: Record<string, unknown> = { location: corner(place.latitude, place.longitude) };
  // The location is present in every answer, but the boxes depend on this field; a value matching
  // none of the three cases leaves the location alone.
  if (place.geometry === 'boundsAndViewport') {
    geometry['bounds'] = box(place, 1);
    geometry['viewport'] = box(place, VIEWPORT_MARGIN);
  }
  if (place.geometry === 'boundsOnly') geometry['bounds'] = box(place, 1);
  if (place.geometry === 'viewportOnly') geometry['viewport'] = box(place, 1);
  return {
    address_components: components,
    formatted_address: description(place),
    geometry,
    name: place.name,
    place_id: place.placeId,
    types: place.types,
  };
}

function location(req: FastifyRequest): { lat: number; lng: number } | null {
  const text = optionalQueryText(req, 'location');
  if (!text) return null;
  const [lat, lng] = text.split(',').map(Number);
  // "42.3" alone leaves lng undefined and "a,b" gives NaN; both return null, so the search runs
  // without a location instead of failing.
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat: lat as number, lng: lng as number } : null;
}

export function registerGmapsRoutes(app: FastifyInstance, _ctx: DevServerContext): void {
  app.get('/dev/gmaps/place/autocomplete/json', async (req, reply) => {
    const input = optionalQueryText(req, 'input');
    if (input === undefined) return sendJson(reply, { predictions: [], status: 'INVALID_REQUEST' });
    const found = suggestPlaces(input, location(req));
    return sendJson(reply, {
      predictions: found.map((p) => prediction(p, input)),
      status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
    });
  });

  const placeDetails = async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    // Accepts both spellings of the parameter; placeid wins when both are given.
    const placeId = optionalQueryText(req, 'placeid') ?? optionalQueryText(req, 'place_id');
    if (!placeId) return sendJson(reply, { html_attributions: [], status: 'INVALID_REQUEST' });
    const place = placeById(placeId);
    if (!place) return sendJson(reply, { html_attributions: [], status: 'NOT_FOUND' });
    // Tested after the look-up, so an unknown id still gets NOT_FOUND, and the failure belongs to
    // a particular gazetteer entry.
    if (place.detailsFail) return sendDetail(reply, 500, 'Internal Server Error');
    return sendJson(reply, { html_attributions: [], result: details(place), status: 'OK' });
  };
  // One handler serves both paths, so their answers cannot drift apart.
  app.get('/gmaps/place/details/json', placeDetails);
  app.get('/dev/gmaps/place/details/json', placeDetails);
}
