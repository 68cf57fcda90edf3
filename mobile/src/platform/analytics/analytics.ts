// Product analytics: named events with text or number parameters, user properties and the user id.
// The stand-in keeps what it was given; nothing leaves the device.
import { logger } from '../logging/logger';
import { redactedText } from '../logging/redact_secrets';
import { serviceToken } from '../registry/service_registry';

export type AnalyticsParameters = Record<string, string | number | boolean | null | undefined>;

export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export const Analytics = serviceToken<Analytics>('Analytics');

export interface AnalyticsEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/** Keeps every call; tests read `events`, `userProperties`, `userId`. */
export class RecordingAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  readonly userProperties = new Map<string, string | null>();
  readonly screenViews: string[] = [];
  userId: string | null = null;

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.events.push({ name, parameters: { ...parameters } });
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.userProperties.set(name, value);
  }
  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }
  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }

  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
  eventsNamed(name: string): AnalyticsEvent[] {
    return this.events.filter((e) => e.name === name);
  }
  clear(): void {
    this.events.length = 0;
    this.screenViews.length = 0;
    this.userProperties.clear();
    this.userId = null;
  }
}

/** The browser stand-in: records, and writes each event to the debug log. */
export class BrowserAnalytics extends RecordingAnalytics {
  override async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    await super.logEvent(name, parameters);
    logger.debug(`analytics event ${name} ${redactedText(parameters)}`);
  }
}
