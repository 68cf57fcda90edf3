// The device's Apple push token. A web page (like an Android phone) has none, so this is always
// null; the developer page shows that.
import { logger } from '../platform/logging/logger';

export async function getAPNSToken(): Promise<string | null> {
  const token: string | null = null;
  logger.debug(`APNS TOKEN IS : ${token ?? 'none'}`);
  return token;
}
