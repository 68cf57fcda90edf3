// Fire-and-forget analytics: a broken or missing analytics service never breaks the sign-in, the
// navigation or whatever else reports an event.
import { logger } from '../platform/logging/logger';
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
