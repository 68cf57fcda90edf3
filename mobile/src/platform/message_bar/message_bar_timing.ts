// How long bars stay and take to leave. Kept as settings so tests and dev builds can run bars
// fast without fake clocks.

export interface MessageBarTiming {
  /** Multiplies every bar's display duration (1 in the app; tests use a small value). */
  durationScale: number;
  /** Time a bar takes to leave after its display time has run out, before its promise settles. */
  exitMs: number;
}

export const messageBarTiming: MessageBarTiming = { durationScale: 1, exitMs: 300 };

export function setMessageBarTiming(timing: Partial<MessageBarTiming>): void {
  Object.assign(messageBarTiming, timing);
}

export const DEFAULT_MESSAGE_BAR_DURATION_MS = 3000;
