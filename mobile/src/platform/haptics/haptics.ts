// Vibration. Patterns are written as the app's design gives them: durations in milliseconds that
// alternate pause and vibration, starting with a pause. The browser's vibrate() starts with a
// vibration, so the browser layer puts a zero-length vibration in front.
import { serviceToken } from '../registry/service_registry';

export interface Haptics {
  /** Whether the device plays custom patterns. */
  hasCustomVibrationsSupport(): Promise<boolean>;
  /** Plays the pattern once (no repeat, default strength). */
  vibrate(pattern: readonly number[]): void;
}

export const Haptics = serviceToken<Haptics>('Haptics');

type Vibrate = (pattern: number[]) => boolean;

/** A pause-first pattern in the browser's vibration-first form; a value that is not a positive number counts as 0. */
export function browserVibrationPattern(pattern: readonly number[]): number[] {
  const clean = pattern.map((v) => (Number.isFinite(v) && v > 0 ? Math.round(v) : 0));
  return [0, ...clean];
}

export class BrowserHaptics implements Haptics {
  private get _vibrate(): Vibrate | null {
    const nav = globalThis.navigator as (Navigator & { vibrate?: Vibrate }) | undefined;
    return typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
  }

  async hasCustomVibrationsSupport(): Promise<boolean> {
    return this._vibrate !== null;
  }

  vibrate(pattern: readonly number[]): void {
    try {
      // Refused (no user gesture yet, or the page is hidden) is not a failure of the caller's action.
      this._vibrate?.(browserVibrationPattern(pattern));
    } catch {
      // Some web views throw instead of answering false.
    }
  }
}

/** Tests: `supported` is the device's answer; every pattern played is kept. */
export class RecordingHaptics implements Haptics {
  supported = true;
  readonly patterns: number[][] = [];

  async hasCustomVibrationsSupport(): Promise<boolean> {
    return this.supported;
  }

  vibrate(pattern: readonly number[]): void {
    this.patterns.push([...pattern]);
  }
}
