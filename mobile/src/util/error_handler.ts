// Logging and non-fatal crash reports of failures, and the error message bar that tells the user.
// Every failure the app reports goes through here, so one place decides what a report holds.
import { HttpFailure, isProductionAddress, Openapi } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import { CrashReporter } from '../platform/crash/crash_reporter';
import type { MessageBarAction } from '../platform/message_bar/message_bar';
import {
  MessageBar,
  MessageBarBackground,
  MessageBarColors,
  MessageBarForm,
  MessageBarStyle,
} from '../platform/message_bar/message_bar';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { registry } from '../platform/registry/service_registry';
import { MessageBarUtil } from './message_bar_util';

/** A session answer the app cannot use: no status, a refusal status, or no data. */
export class ApiException extends Error {
  constructor() {
    super('ApiException');
    this.name = 'ApiException';
  }
}

export interface ReportOptions {
  information?: readonly unknown[];
  reason?: string;
  /** The reason goes to the crash report only, not to the log (it names a person, say). */
  reasonOnlyInReport?: boolean;
  stack?: string;
}

export interface MakeMessageBarOptions {
  stackTrace?: string;
  /** What the crash report names as the failure's reason. */
  reason?: string;
  durationMs?: number;
  messageBarActionCallback?: () => unknown;
  messageBarActionLabel?: string;
}

export interface AsyncShowOptions {
  messageBarActionCallback?: () => unknown;
  messageBarActionLabel?: string;
  afterMessageBarDismissed?: () => unknown;
}

const DEFAULT_DURATION_MS = 3000;

function stackOf(error: unknown): string | undefined {
  if (error instanceof HttpFailure) return error.stackTrace ?? error.stack;
  return error instanceof Error ? error.stack : undefined;
}

export const ErrorHandler = {
  /** Logs the error and records it as non-fatal. Never throws, whatever the crash reporter does. */
  async logErrorAndReportToCrashlytics(error: unknown, options: ReportOptions = {}): Promise<void> {
    if (error instanceof HttpFailure) {
      const request = error.requestOptions;
      // Address and path only: the query and body can hold sign-in tokens and codes.
      logger.error(`HTTP failure occurred while fetching ${request.baseUrl}${request.path}`, error);
    } else {
      const reason =
        options.reason === undefined || options.reasonOnlyInReport === true ? '' : `\n ${options.reason}`;
      logger.error(`Error occurred: ${reason}`);
      logger.error(`Error was: `, error);
    }
    try {
      const stack = options.stack ?? new Error('reported here').stack;
      await registry.get(CrashReporter).recordError(error, stack, {
        reason: options.reason,
        information: options.information ?? [],
        fatal: false,
      });
    } catch (failure) {
      logger.error('Error while reporting error to FirebaseCrashlytics: ', failure);
    }
  },

  /** Reports the error and builds (does not show) the error bar for `message`. */
  logAndReportErrorToCrashlyticsAndMakeMessageBar(
    error: unknown,
    message: string,
    options: MakeMessageBarOptions = {},
  ): MessageBar {
    void ErrorHandler.logErrorAndReportToCrashlytics(error, {
      stack: options.stackTrace,
      reason: options.reason,
    });
    return ErrorHandler._createMessageBar(
      options.messageBarActionCallback,
      options.messageBarActionLabel,
      message,
      options.durationMs,
    );
  },

  /** The error form: red left bar on the theme's error background, floating, with an optional button. */
  _createMessageBar(
    callback: (() => unknown) | undefined,
    label: string | undefined,
    message: string,
    durationMs: number = DEFAULT_DURATION_MS,
  ): MessageBar {
    let action: MessageBarAction | undefined;
    if (callback) {
      action = {
        label: label ?? 'Try Again',
        callback,
        dismisses: false,
        backgroundColor: MessageBarColors.actionButtonBackground,
        textColor: MessageBarColors.actionButtonText,
      };
    }
    return new MessageBar({
      message,
      form: MessageBarForm.error,
      leftBarColor: MessageBarColors.red,
      background: MessageBarBackground.errorMessageBar,
      style: MessageBarStyle.floating,
      durationMs,
      action,
    });
  },

  /** Reports and shows "Unable to reach server ..." on `context` without waiting for it. */
  logAndReportErrorToCrashlyticsAndShowMessageBar(
    error: unknown,
    context: BuildContext | undefined,
    stackTrace?: string,
  ): void {
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
      error,
      'Unable to reach server ... check your internet connection',
      { stackTrace },
    );
    void MessageBarUtil.showMessageBar(bar, { context });
  },

  /**
   * Missing pictures are only worth a report while the app talks to a production server (the
   * registered client's address is an entry marked so; the server choice asks the same).
   */
  logMissingPictureToCrashlytics(error: unknown, options: { reason?: string } = {}): Promise<void> {
    if (isProductionAddress(registry.get(Openapi).baseUrl)) {
      return ErrorHandler.logErrorAndReportToCrashlytics(error, { reason: options.reason });
    }
    logger.debug('Skipped logging missing picture as we are not using prod or staging api server: ', error);
    return Promise.resolve();
  },

  /**
   * Passes the value through; on failure reports it, shows the error bar and waits for it to be
   * dismissed, then runs `afterMessageBarDismissed`, and completes without a value.
   */
  async asyncLogErrorAndReportToCrashlyticsAndShowMessageBar<T>(
    future: Promise<T>,
    context: BuildContext | undefined,
    message: string,
    options: AsyncShowOptions = {},
  ): Promise<T | undefined> {
    try {
      return await future;
    } catch (error) {
      await ErrorHandler.logErrorAndReportToCrashlytics(error, { stack: stackOf(error) });
      const bar = ErrorHandler._createMessageBar(
        options.messageBarActionCallback,
        options.messageBarActionLabel,
        message,
      );
      await MessageBarUtil.showMessageBar(bar, { context });
      await options.afterMessageBarDismissed?.();
      return undefined;
    }
  },

  /** Passes the value through; on failure only reports it and completes without a value. */
  async asyncLogErrorAndReportToCrashlytics<T>(future: Promise<T>): Promise<T | undefined> {
    try {
      return await future;
    } catch (error) {
      await ErrorHandler.logErrorAndReportToCrashlytics(error, { stack: stackOf(error) });
      return undefined;
    }
  },
};
