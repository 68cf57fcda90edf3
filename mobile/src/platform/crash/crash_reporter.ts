// Crash reporting: non-fatal and fatal errors with their stack, reason and extra information, and
// breadcrumb log lines. Every text is redacted before it is kept, as it would be before upload.
import { logger } from '../logging/logger';
import { redactedText, redactSecrets } from '../logging/redact_secrets';
import { serviceToken } from '../registry/service_registry';

export interface RecordErrorOptions {
  reason?: string;
  information?: readonly unknown[];
  fatal?: boolean;
}

export interface CrashReporter {
  recordError(error: unknown, stackTrace: string | undefined, options?: RecordErrorOptions): Promise<void>;
  log(message: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
}

export const CrashReporter = serviceToken<CrashReporter>('CrashReporter');

/** One kept report, as text only: the error object itself never leaves this layer. */
export interface CrashReport {
  error: string;
  errorName: string;
  stackTrace: string;
  reason: string | undefined;
  information: string[];
  fatal: boolean;
}

export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  readonly logs: string[] = [];
  readonly customKeys = new Map<string, string | number | boolean>();
  /** When set, recording fails with it (tests of callers that must survive a broken reporter). */
  failWith: Error | undefined;

  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: RecordErrorOptions = {},
  ): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.reports.push({
      error: redactedText(error),
      errorName: error instanceof Error ? error.name : typeof error,
      stackTrace: redactSecrets(stackTrace ?? ''),
      reason: options.reason === undefined ? undefined : redactSecrets(options.reason),
      information: (options.information ?? []).map((item) => redactedText(item)),
      fatal: options.fatal ?? false,
    });
  }
  async log(message: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.logs.push(redactSecrets(message));
  }
  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.customKeys.set(key, typeof value === 'string' ? redactSecrets(value) : value);
  }

  /** Everything kept, as one text to search for leaks. */
  allText(): string {
    return [
      ...this.reports.map((r) => [r.error, r.stackTrace, r.reason ?? '', ...r.information].join('\n')),
      ...this.logs,
    ].join('\n');
  }
  clear(): void {
    this.reports.length = 0;
    this.logs.length = 0;
  }
}

/** The browser stand-in: keeps reports like the recorder and notes each in the debug log. */
export class BrowserCrashReporter extends RecordingCrashReporter {
  override async recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: RecordErrorOptions = {},
  ): Promise<void> {
    await super.recordError(error, stackTrace, options);
    logger.debug(`crash report (${options.fatal ? 'fatal' : 'non-fatal'}): ${redactedText(error)}`);
  }
}
