// Fire-and-forget analytics for the session code: a broken or missing analytics service never
// breaks a sign-in.
import { logger } from '../logger';
import { Analytics } from '../platform/analytics/analytics';
import { registry } from '../platform/registry/service_registry';

export function trackAnalytics(call: (analytics: Analytics) => Promise<void>): void {
  const analytics = registry.maybeGet(Analytics);
  if (!analytics) return;
  try {
    call(analytics).catch((error: unknown) => logger.warning('Analytics call failed', error));
  } catch (error) {
    logger.warning('Analytics call failed', error);
  }
}
