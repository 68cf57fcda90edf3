// The listing operations: the map search, one listing by id, connecting with a listing's agent and
// the train stations in a box.
import { ConnectWithRealtorResponse, GetTrainStationsRequest, t, TrainStation } from '@tavrin/openapi';
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth/current_user';
import { userForAgent } from '../auth/users';
import type { DevServerContext } from '../context';
import { BAD_STATION_COLORS, BAD_STATION_NAME, withoutCoordinatesInAnswer } from '../dev/dev_switches';
import { sendDetail, sendText, sendWire } from '../http/answers';
import { readWireBody } from '../http/body';
import { picturesRoot } from '../http/pictures_root';
import { queryInt } from '../http/query';
import { searchAnswer, singleParcelAnswer } from '../search/parcel_search';
import { readSearchRequest } from '../search/search_request';
import { stationsInBox } from '../search/train_stations';

/**
 * Turns listing requests into calls on the search, station and user lookups and sends on what they
 * return. The map search and the lookup by id both work for signed-out callers, passing null as
 * the viewer's id, and send the answer text as it was built; connecting with an agent needs a
 * signed-in user. The developer switches change an answer only after the real one has been
 * computed.
 */
export const PAGE_SIZE = 20;

const STATION_LIST = t.list(TrainStation.type);

export function registerParcelRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  // Searches take turns with other requests (see turns.ts); the answer is written in the same turn.
  app.post('/parcels/', async (req, reply) => {
    // Read before taking a turn, so a body that fails here never occupies one.
    const request = readSearchRequest(req.body);
    return ctx.searchTurns.run(() => {
      const user = currentUser(req, ctx);
      const root = picturesRoot(req, ctx.origin);
      // One route does two jobs: a request naming a single listing skips the search, and the
      // marker and page limits do not apply to it.
      const text =
        request.fetchSingleParcelId !== null
          ? singleParcelAnswer(ctx.db, request.fetchSingleParcelId, user?.id ?? null, root)
          : searchAnswer(ctx.db, request, user?.id ?? null, {
              markerLimit: ctx.config.markerLimit,
              pageSize: PAGE_SIZE,
              picturesRoot: root,
              keepResults: ctx.config.keepSearchResults,
            });
      // The switch leaves single-listing answers as they are, even when it is on.
      const listingWithoutCoordinates =
        ctx.switches.values.listing_without_coordinates && request.fetchSingleParcelId === null;
      return sendText(reply, listingWithoutCoordinates ? withoutCoordinatesInAnswer(text) : text);
    });
  });

  app.post('/parcels/get', async (req, reply) => {
    const id = queryInt(req, 'parcel_id');
    const user = currentUser(req, ctx);
    return sendText(reply, singleParcelAnswer(ctx.db, id, user?.id ?? null, picturesRoot(req, ctx.origin)));
  });

  app.post('/parcels/connect_with_realtor', async (req, reply) => {
    const id = queryInt(req, 'parcel_id');
    const user = requireUser(req, reply, ctx);
    // requireUser has already answered; returning reply tells Fastify not to send anything more
    // from this async handler.
    if (!user) return reply;
    // The inner join means a listing whose agent has no row is reported like a missing listing.
    const row = ctx.db
      .prepare(
        'SELECT p.agent_id AS agent_id, a.photo_blob AS photo_blob FROM parcels p JOIN agents a ON a.id = p.agent_id WHERE p.id = ?',
      )
      .get(id) as { agent_id: number; photo_blob: string } | undefined;
    if (!row) return sendDetail(reply, 404, 'Listing not found');
    // An agent may be listed without having a user account, and there is then nobody to connect
    // with, hence a second 404 with its own text.
    const agentUser = userForAgent(ctx.db, row.agent_id);
    if (!agentUser) return sendDetail(reply, 404, 'Listing agent not found');
    return sendWire(reply, ConnectWithRealtorResponse.type, {
      registered_user_id_of_agent: agentUser.id,
      parcel_id: id,
      picture_path: row.photo_blob,
    });
  });

  app.post('/parcels/maps/trains/stations', async (req, reply) => {
    const box = readWireBody(req.body, GetTrainStationsRequest);
    const stations = stationsInBox(ctx.db, box);
    // The extra station sits in the middle of the requested box, so it falls inside the area asked
    // for: latitudes 40 and 42 put it at 41.
    if (ctx.switches.values.station_with_bad_colors) {
      stations.push({
        name: BAD_STATION_NAME,
        latitude: (box.minLatitude + box.maxLatitude) / 2,
        longitude: (box.minLongitude + box.maxLongitude) / 2,
        comma_separated_color_hexes: BAD_STATION_COLORS,
        route_names: 'Red Line',
        type: 'subway',
      });
    }
    return sendWire(reply, STATION_LIST, stations);
  });
}
