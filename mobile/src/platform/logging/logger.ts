// The global logger every part of the app writes through, at the levels trace, debug, info,
// warning and error. Every entry is redacted before it reaches an output; a production build
// prints nothing.
import { appConfig } from '../config/app_config';
import type { LogOutput, LogRecord } from './log_output';
import { ConsoleLogOutput, LOG_LEVEL_ORDER, LogLevel } from './log_output';
import { redactedText, redactSecrets } from './redact_secrets';

export { LogLevel } from './log_output';

export class RemoteAbilityLogger {
  private _outputs: LogOutput[];
  /** Entries below this level are dropped; undefined prints nothing at all. */
  minimumLevel: LogLevel | undefined;

  constructor(outputs: LogOutput[] = [new ConsoleLogOutput()], minimumLevel?: LogLevel) {
    this._outputs = outputs;
    this.minimumLevel = minimumLevel;
  }

  trace(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.trace, message, error, stackTrace);
  }
  debug(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.debug, message, error, stackTrace);
  }
  info(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.info, message, error, stackTrace);
  }
  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.warning, message, error, stackTrace);
  }
  error(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(LogLevel.error, message, error, stackTrace);
  }

  /**
   * A message given as a function is built only when its level is printed: a line that lists a
   * whole result list costs nothing where nobody reads it.
   */
  log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: string): void {
    const minimum = this.minimumLevel;
    if (minimum === undefined || LOG_LEVEL_ORDER[level] < LOG_LEVEL_ORDER[minimum]) return;
    const text = typeof message === 'function' ? (message as () => unknown)() : message;
    const record: LogRecord = { level, message: redactedText(text), time: new Date() };
    if (error !== undefined) record.error = redactedText(error);
    if (stackTrace) record.stackTrace = redactSecrets(stackTrace);
    for (const output of this._outputs) {
      try {
        output.write(record);
      } catch {
        // A broken output must never break the code that logs.
      }
    }
  }

  get outputs(): readonly LogOutput[] {
    return this._outputs;
  }

  setOutputs(outputs: LogOutput[]): void {
    this._outputs = outputs;
  }

  addOutput(output: LogOutput): void {
    this._outputs.push(output);
  }

  removeOutput(output: LogOutput): void {
    this._outputs = this._outputs.filter((o) => o !== output);
  }
}

function consoleLevel(): LogLevel {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
  const asked = env.TAVRIN_LOG_LEVEL;
  if (asked && asked in LOG_LEVEL_ORDER) return asked as LogLevel;
  // Unit tests read a recorder; the console stays quiet unless something is wrong.
  return env.VITEST ? LogLevel.warning : LogLevel.trace;
}

/** The process-wide logger: everything from trace up in development, nothing in production. */
export const logger = new RemoteAbilityLogger(
  [new ConsoleLogOutput(consoleLevel())],
  appConfig().isProduction ? undefined : LogLevel.trace,
);
