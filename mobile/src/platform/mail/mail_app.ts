// One mail application the device offers, and the list a browser offers when none is configured.
// Kept apart from the launcher so the settings can name the list without pulling in any service.

export interface MailApp {
  readonly name: string;
  /** What opening the application launches. */
  readonly url: string;
}

/** The system's mail client. */
export const DEFAULT_MAIL_APPS: readonly MailApp[] = [{ name: 'Mail', url: 'mailto:' }];
