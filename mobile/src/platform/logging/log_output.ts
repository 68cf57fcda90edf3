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

type IdleScheduler = (flush: (deadline: { timeRemaining(): number }) => void) => void;

/** Lines printed per idle callback at least, when the browser has no idle time to offer. */
const LINES_PER_FLUSH = 8;
/** How long a line may wait for idle time before it is printed anyway. */
const FLUSH_TIMEOUT_MS = 1000;

function browserIdleScheduler(): IdleScheduler | undefined {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  if (typeof idle !== 'function' || typeof window === 'undefined') return undefined;
  return (flush) => void idle(flush, { timeout: FLUSH_TIMEOUT_MS });
}

export class ConsoleLogOutput implements LogOutput {
  /** The console may show less than the logger passes on (quiet test runs). */
  minimumLevel: LogLevel;
  private readonly schedule: IdleScheduler | undefined;
  private readonly pending: LogRecord[] = [];
  private flushScheduled = false;

  /**
   * In a browser, lines reach the console in idle time, in order: printing to a console that
   * developer tools watch costs a millisecond or more per line, which must not land in the frame
   * that shows a search's answer. Errors are printed at once, after the lines before them.
   */
  constructor(
    minimumLevel: LogLevel = LogLevel.trace,
    schedule: IdleScheduler | undefined = browserIdleScheduler(),
  ) {
    this.minimumLevel = minimumLevel;
    this.schedule = schedule;
    // Lines still waiting when the page goes are printed on the way out.
    if (schedule && typeof window !== 'undefined') window.addEventListener('pagehide', () => this.flush());
  }

  write(record: LogRecord): void {
    if (LOG_LEVEL_ORDER[record.level] < LOG_LEVEL_ORDER[this.minimumLevel]) return;
    if (!this.schedule || record.level === LogLevel.error) {
      this.flush();
      ConsoleLogOutput.print(record);
      return;
    }
    this.pending.push(record);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.schedule((deadline) => this.flushSome(deadline));
  }

  /** Prints every line still waiting. */
  flush(): void {
    for (const record of this.pending.splice(0)) ConsoleLogOutput.print(record);
  }

  private flushSome(deadline: { timeRemaining(): number }): void {
    this.flushScheduled = false;
    // A busy page prints a share of the backlog each time, so the backlog cannot keep growing.
    const least = Math.max(LINES_PER_FLUSH, Math.ceil(this.pending.length / 8));
    let printed = 0;
    while (printed < this.pending.length && (printed < least || deadline.timeRemaining() > 1)) {
      ConsoleLogOutput.print(this.pending[printed]!);
      printed += 1;
    }
    this.pending.splice(0, printed);
    if (this.pending.length > 0 && this.schedule) {
      this.flushScheduled = true;
      this.schedule((next) => this.flushSome(next));
    }
  }

  private static print(record: LogRecord): void {
    const text = formatPretty(record);
    try {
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
    } catch {
      // A broken console must never break the code that logs, nor the lines after this one.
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
