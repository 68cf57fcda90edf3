// Where log lines go: the pretty console printer, or a recorder that tests read.

export const LogLevel = {
  trace: 'trace',
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export const LOG_LEVEL_ORDER: Record<LogLevel, number> = {
  trace: 0,
  debug: 1,
  info: 2,
  warning: 3,
  error: 4,
};

export interface LogRecord {
  level: LogLevel;
  /** Already redacted. */
  message: string;
  /** Already redacted. */
  error?: string;
  stackTrace?: string;
  time: Date;
}

export interface LogOutput {
  write(record: LogRecord): void;
}

const LEVEL_TAGS: Record<LogLevel, string> = {
  trace: 'TRACE',
  debug: 'DEBUG',
  info: 'INFO ',
  warning: 'WARN ',
  error: 'ERROR',
};

/** One readable block per entry: level, time, message, then the error and its stack indented. */
export function formatPretty(record: LogRecord): string {
  const time = record.time.toISOString().slice(11, 23);
  const lines = [`${LEVEL_TAGS[record.level]} ${time} │ ${record.message}`];
  if (record.error !== undefined) lines.push(`      error │ ${record.error}`);
  if (record.stackTrace) {
    for (const line of record.stackTrace.split('\n').slice(0, 8)) lines.push(`            │ ${line.trim()}`);
  }
  return lines.join('\n');
}

export class ConsoleLogOutput implements LogOutput {
  /** The console may show less than the logger passes on (quiet test runs). */
  minimumLevel: LogLevel;
  constructor(minimumLevel: LogLevel = LogLevel.trace) {
    this.minimumLevel = minimumLevel;
  }

  write(record: LogRecord): void {
    if (LOG_LEVEL_ORDER[record.level] < LOG_LEVEL_ORDER[this.minimumLevel]) return;
    const text = formatPretty(record);
    switch (record.level) {
      case 'error':
        console.error(text);
        break;
      case 'warning':
        console.warn(text);
        break;
      case 'info':
        console.info(text);
        break;
      default:
        console.debug(text);
    }
  }
}

/** Keeps every record; tests read `records` or `lines()`. */
export class RecordingLogOutput implements LogOutput {
  readonly records: LogRecord[] = [];
  write(record: LogRecord): void {
    this.records.push(record);
  }
  /** Messages, optionally of one level. */
  lines(level?: LogLevel): string[] {
    return this.records.filter((r) => level === undefined || r.level === level).map((r) => r.message);
  }
  /** Everything written, messages, errors and stacks, as one text to search for leaks. */
  allText(): string {
    return this.records.map((r) => [r.message, r.error ?? '', r.stackTrace ?? ''].join('\n')).join('\n');
  }
  clear(): void {
    this.records.length = 0;
  }
}
