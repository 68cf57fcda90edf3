// Dev-only listing fixtures: a test stores the listing it needs beside itself, from the listing's
// wire JSON text, and searches, lists and the look-up by id see it like a seeded one.
import { Parcel } from '@tavrin/openapi';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevServerContext } from '../context';
import { deleteParcel, writeParcel } from '../db/parcel_rows';
import { sendJson, sendNotFound } from '../http/answers';
import { readWireBody } from '../http/body';
import { invalid } from '../http/errors';
import { listingChanged } from '../search/listing_changes';

function pathId(req: FastifyRequest): number {
  const text = (req.params as { id: string }).id;
  if (!/^[0-9]{1,15}$/.test(text)) throw invalid(['path', 'id'], 'a listing id in decimal digits');
  return Number(text);
}

export function registerDevParcelRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  app.put('/dev/parcels/:id', async (req, reply) => {
    const id = pathId(req);
    const parcel = readWireBody(req.body, Parcel);
    if (parcel.id !== id) throw invalid(['body', 'id'], `the listing's id must be ${id}, as in the path`);
    writeParcel(ctx.db, parcel);
    listingChanged(ctx.db, id);
    return sendJson(reply, { id });
  });

  app.delete('/dev/parcels/:id', async (req, reply) => {
    const id = pathId(req);
    if (!deleteParcel(ctx.db, id)) return sendNotFound(reply, 'No such listing');
    listingChanged(ctx.db, id);
    return reply.code(204).send();
  });
}
