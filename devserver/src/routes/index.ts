// Registers every route module of the dev server.
import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { registerDevRoutes } from './dev';
import { registerDevParcelRoutes } from './dev_parcels';
import { registerGmapsRoutes } from './gmaps';
import { registerHealthRoutes } from './health';
import { registerParcelRoutes } from './parcels';
import { registerPictureRoutes } from './pictures';
import { registerAdminRoutes } from './admin';
import { registerChatRoutes } from './chat';
import { registerDevAccountRoutes } from './dev_accounts';
import { registerFavoriteRoutes } from './favorites';
import { registerListRoutes } from './lists';
import { registerPushRoutes } from './push';
import { registerRealtorRoutes } from './realtor';
import { registerSavedSearchRoutes } from './saved_searches';
import { registerSessionRoutes } from './session';

/**
 * Attaches the route modules to one Fastify instance and hands each the same context, so a change
 * made to the context through one module is visible to the others. It must run once per instance
 * and before the server starts listening, because Fastify refuses routes added after that and
 * throws when the same method and path are registered twice. A new route module has to be imported
 * and called here before its paths can be reached.
 */
export function registerRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  registerHealthRoutes(app, ctx);
  registerDevRoutes(app, ctx);
  registerDevParcelRoutes(app, ctx);
  registerParcelRoutes(app, ctx);
  registerPictureRoutes(app, ctx);
  registerGmapsRoutes(app, ctx);
  registerSessionRoutes(app, ctx);
  registerFavoriteRoutes(app, ctx);
  registerListRoutes(app, ctx);
  registerSavedSearchRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerRealtorRoutes(app, ctx);
  registerAdminRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerDevAccountRoutes(app, ctx);
}
