// Sharing one listing. The share sheet (into a chat, or as a text to another application) is not
// built yet; until it is, a share only says in the log what would be shared.
import type { Parcel } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import type { BuildContext } from '../platform/navigation/navigator_key';

export async function shareListing(_context: BuildContext, parcel: Parcel): Promise<void> {
  logger.info(`Would share listing ${parcel.id} (${parcel.address ?? 'no address'})`);
  return Promise.resolve();
}
