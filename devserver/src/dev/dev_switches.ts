// Switches that make the dev server answer the way a real server sometimes does, so the app's
// handling of it can be seen and tested: off unless a test or a developer turns them on.

export interface DevSwitchValues {
  /** The first listing of every listings answer comes without latitude and longitude. */
  listing_without_coordinates: boolean;
  /** Every station answer also holds a station whose colour list has a text that is no colour. */
  station_with_bad_colors: boolean;
}

const OFF: DevSwitchValues = { listing_without_coordinates: false, station_with_bad_colors: false };

export class DevSwitches {
  private _values: DevSwitchValues = { ...OFF };

  get values(): Readonly<DevSwitchValues> {
    return this._values;
  }

  /** Sets the named switches; unknown names and values that are not true or false are refused. */
  set(changes: Record<string, unknown>): string | null {
    for (const [name, value] of Object.entries(changes)) {
      if (!(name in OFF)) return `unknown switch "${name}"`;
      if (typeof value !== 'boolean') return `switch "${name}" takes true or false`;
    }
    this._values = { ...this._values, ...(changes as Partial<DevSwitchValues>) };
    return null;
  }

  reset(): void {
    this._values = { ...OFF };
  }
}

/** The colour list of the bad station: one good colour, then a text that is no colour. */
export const BAD_STATION_COLORS = 'DA291C,12zz';
export const BAD_STATION_NAME = 'Dev Station With A Bad Colour';

/** A search answer whose first map listing comes as a server may send one: without a position. */
export function withoutCoordinatesInAnswer(text: string): string {
  const answer = JSON.parse(text) as { parcels?: Record<string, unknown>[] };
  const first = answer.parcels?.[0];
  if (!first) return text;
  delete first['latitude'];
  delete first['longitude'];
  return JSON.stringify(answer);
}
