// A listing's history event: the price and status pairs are free of the event's kind and of each other.
import { describe, expect, it } from 'vitest';
import { ParcelEvent, ParcelEventTypeEnum, ParcelStatusEnum, readJsonText, writeJsonText } from '../src';

const head = '"type_of_event":"status_change"';
/**
 * The timestamp spells out its milliseconds because the round trip compares exact text. Optional
 * pairs are placed between head and tail, matching the order in which the keys are written.
 */
const tail = '"datetime_event_occurred_utc":"2024-03-05T09:30:00.000Z","parcel_id":7';

describe('ParcelEvent', () => {
  // The second row puts prices on a status change and the third gives a new status without an old
  // one, so neither combination may be refused or completed.
  it.each([
    ['with neither pair', `{${head},${tail}}`],
    ['of a status change that carries prices', `{${head},"old_price":875000,"new_price":849999.5,${tail}}`],
    ['with only a new status', `{${head},"new_status":"coming_soon",${tail}}`],
  ])('reads and writes back an event %s unchanged', (_name, text) => {
    expect(writeJsonText(readJsonText(text, ParcelEvent), ParcelEvent)).toBe(text);
  });

  it('reads wire values and member names of its enumerations alike', () => {
    // The two statuses spell one member in both ways, by wire value and by member name, and must
    // come out as the same constant.
    const event = readJsonText(
      `{"type_of_event":"priceChange","old_status":"active_under_contract","new_status":"activeUnderContract",${tail}}`,
      ParcelEvent,
    );
    expect(event.typeOfEvent).toBe(ParcelEventTypeEnum.priceChange);
    expect(event.oldStatus).toBe(ParcelStatusEnum.activeUnderContract);
    expect(event.newStatus).toBe(ParcelStatusEnum.activeUnderContract);
    expect(event.datetimeEventOccurredUtc.isUtc).toBe(true);
  });
});
