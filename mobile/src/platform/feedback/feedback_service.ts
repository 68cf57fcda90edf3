// The user-feedback service: a page asks it to show the feedback screen. The hosted service is stood
// in for by a dialog on the root navigator whose text goes to the log when the user sends it; the
// service's project id and secret stay settings and are never read into a log line.
import { logger } from '../logging/logger';
import type { NavigationStack } from '../navigation/navigation_stack';
import { DialogRoute } from '../navigation/route';
import { serviceToken } from '../registry/service_registry';

export interface FeedbackService {
  /** Shows the feedback screen; settles when it has closed, sent or not. */
  show(): Promise<void>;
}

export const FeedbackService = serviceToken<FeedbackService>('FeedbackService');

export const FEEDBACK_ROUTE_NAME = '/feedback';

/** The feedback dialog's route: popped with the text to send, or with nothing. */
export class FeedbackRoute extends DialogRoute<string, undefined> {
  constructor() {
    super(FEEDBACK_ROUTE_NAME, undefined);
  }
}

/** The stand-in: the dialog on the given navigator; what was sent is also kept in `sent`. */
export class NavigatorFeedbackService implements FeedbackService {
  readonly sent: string[] = [];
  private readonly _navigator: () => NavigationStack;
  private _showing: Promise<void> | undefined;

  constructor(navigator: () => NavigationStack) {
    this._navigator = navigator;
  }

  show(): Promise<void> {
    // A second tap while the screen is up must not stack a second one over it.
    this._showing ??= this._showOnce().finally(() => {
      this._showing = undefined;
    });
    return this._showing;
  }

  private async _showOnce(): Promise<void> {
    const text = await this._navigator().push(new FeedbackRoute());
    if (text === undefined || text.trim() === '') return;
    this.sent.push(text);
    logger.info(`Feedback sent: ${text}`);
  }
}
