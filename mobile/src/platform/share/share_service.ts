// Handing a text to another application: the platform's share sheet (Web Share) where the browser
// has one, else a dialog of our own that shows the text with a button that copies it. A user who
// closes the system sheet without choosing has simply shared nothing: that is no failure.
import { logger } from '../logging/logger';
import type { NavigationStack } from '../navigation/navigation_stack';
import { DialogRoute } from '../navigation/route';
import { serviceToken } from '../registry/service_registry';

export interface ShareService {
  /** Settles once the share sheet (or the dialog) has closed; fails only when sharing failed. */
  shareText(text: string): Promise<void>;
}

export const ShareService = serviceToken<ShareService>('ShareService');

export const SHARE_TEXT_ROUTE_NAME = '/shareText';

/** The fallback dialog: the text and a copy button; popped when the user closes it. */
export class ShareTextDialogRoute extends DialogRoute<void, { readonly text: string }> {
  constructor(text: string) {
    super(SHARE_TEXT_ROUTE_NAME, { text });
  }
}

interface WebShare {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export class BrowserShareService implements ShareService {
  private readonly _navigator: () => NavigationStack;
  private readonly _webShare: () => WebShare | undefined;

  constructor(
    navigator: () => NavigationStack,
    webShare: () => WebShare | undefined = () => globalThis.navigator,
  ) {
    this._navigator = navigator;
    this._webShare = webShare;
  }

  async shareText(text: string): Promise<void> {
    const web = this._webShare();
    if (web?.share && (web.canShare?.({ text }) ?? true)) {
      try {
        await web.share({ text });
        return;
      } catch (error) {
        if (isAbort(error)) {
          logger.debug('The share sheet was closed without sharing');
          return;
        }
        // A refusal of the sheet itself (no user gesture, not allowed): the dialog still lets the
        // user copy the text.
        logger.warning('The system share sheet failed; showing the text instead', error);
      }
    }
    await this._navigator().push(new ShareTextDialogRoute(text));
  }
}

/** Keeps what was shared; `failWith` makes the next shares fail, `cancelNext` return as cancelled. */
export class RecordingShareService implements ShareService {
  readonly shared: string[] = [];
  failWith: Error | undefined = undefined;
  private _pending: (() => void)[] = [];
  /** When false, each share waits for `finish()`, like a sheet the user has not closed yet. */
  autoFinish = true;

  async shareText(text: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.shared.push(text);
    if (this.autoFinish) return;
    await new Promise<void>((resolve) => this._pending.push(resolve));
  }

  /** Closes the oldest open share sheet. */
  finish(): void {
    this._pending.shift()?.();
  }
}
