// The listing record: its three always-present lists against the optional disclosures, its two
// required keys, and how a fault anywhere inside one listing fails the listing and the whole answer.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  InvalidArgumentError,
  LaundryTypeEnum,
  NestedModelError,
  Parcel,
  ParcelQueryResponse,
  ParcelStatusEnum,
  readJsonText,
  RequiredFieldError,
  t,
  writeJsonText,
} from '../src';
import { readFailureChain, thrownBy } from './wire_helpers';

/**
 * The path is resolved against this module, so the fixture is found whatever directory the tests
 * are started from.
 */
const fullText = readFileSync(new URL('./fixtures/full_parcel.json', import.meta.url), 'utf8');
const minimal = '{"id":1,"list_price":850000}';
/**
 * The written form of the minimal listing gains the three lists as empty arrays, in the fixed key
 * order. Several cases below expect this same text from different inputs.
 */
const minimalWritten =
  '{"id":1,"list_price":850000,"pictures":[],"nearby_train_stations_sorted_by_distance":[],"events":[]}';
const read = (text: string) => readJsonText(text, Parcel);
const roundTrip = (text: string) => writeJsonText(read(text), Parcel);

describe('Parcel lists and presence', () => {
  it('reads id and list price alone with three empty lists and writes exactly five keys back', () => {
    const p = read(minimal);
    expect(p.pictures.length).toBe(0);
    expect(p.events.length).toBe(0);
    expect(p.nearbyTrainStationsSortedByDistance.length).toBe(0);
    expect(p.disclosures).toBeUndefined();
    expect(p.mlsAgent).toBeUndefined();
    expect(p.office).toBeUndefined();
    expect(p.isRental).toBeUndefined();
    expect(writeJsonText(p, Parcel)).toBe(minimalWritten);
  });

  // Each row gives an input and the text expected back. Null and absent merge for lists and nested
  // records, but an empty disclosures array survives, because that list is optional and having it
  // empty differs from not having it.
  it.each([
    [
      'null lists read as absent ones',
      '{"id":1,"list_price":850000,"pictures":null,"events":null}',
      minimalWritten,
    ],
    [
      'null nested records leave them unset',
      '{"id":1,"list_price":850000,"mls_agent":null,"office":null}',
      minimalWritten,
    ],
    ['absent disclosures are not written', minimal, minimalWritten],
    [
      'empty disclosures are written back empty',
      '{"id":1,"disclosures":[],"list_price":850000}',
      '{"id":1,"disclosures":[],"list_price":850000,"pictures":[],"nearby_train_stations_sorted_by_distance":[],"events":[]}',
    ],
    [
      'a fractional list price stays as it was',
      '{"id":1,"list_price":849999.99}',
      '{"id":1,"list_price":849999.99,"pictures":[],"nearby_train_stations_sorted_by_distance":[],"events":[]}',
    ],
    ['an unknown key is ignored', '{"id":1,"sqft_guess":1200,"list_price":850000}', minimalWritten],
  ])('%s', (_name, input, written) => {
    expect(roundTrip(input)).toBe(written);
  });

  it('never leaves the three lists without a value, not even when a caller unsets them', () => {
    // The lists count as set on a fresh builder, before anything has been assigned.
    expect(Parcel.newBuilder().has('pictures')).toBe(true);
    const p = Parcel((b) => {
      b.id = 1;
      b.listPrice = 850000;
      // Unsetting clears the builder's lists, yet the build still yields empty ones, so the result
      // equals a listing read without those keys.
      b.unset('pictures');
      b.unset('events');
      b.unset('nearbyTrainStationsSortedByDistance');
    });
    expect(p.pictures.length).toBe(0);
    expect(writeJsonText(p, Parcel)).toBe(minimalWritten);
    expect(p.equals(read(minimal))).toBe(true);
  });

  it('tells an empty disclosure list from none', () => {
    const none = read(minimal);
    const empty = read('{"id":1,"list_price":850000,"disclosures":[]}');
    expect(empty.disclosures?.length).toBe(0);
    // Equality has to see this difference because the two listings are also written differently,
    // one with a disclosures key and one without.
    expect(empty.equals(none)).toBe(false);
  });

  it('keeps a whole price whole and compares it equal to the same real', () => {
    const whole = read('{"id":1,"list_price":3}');
    const real = read('{"id":1,"list_price":3.0}');
    expect(real.equals(whole)).toBe(true);
    expect(real.hashCode).toBe(whole.hashCode);
    // The comma after 3 keeps the check from also accepting 3.0.
    expect(writeJsonText(whole, Parcel)).toContain('"list_price":3,');
  });
});

describe('Parcel read failures', () => {
  // Types run from the outermost inwards, and a question mark stands on the type of an optional
  // field. Where several required fields are missing, the first in order is named, so a listing
  // with beds alone reports id and not listPrice. An agent without an office ends the chain at
  // MLSAgent?, since no office was there to be read, whereas an office with a null phone number is
  // read and so appears in the chain itself.
  it.each([
    ['no list price', '{"id":1}', ['Parcel'], RequiredFieldError, 'Parcel', 'listPrice'],
    ['neither id nor list price', '{"beds":2}', ['Parcel'], RequiredFieldError, 'Parcel', 'id'],
    ['a null id', '{"id":null,"list_price":1}', ['Parcel'], RequiredFieldError, 'Parcel', 'id'],
    [
      'an agent without office',
      '{"id":1,"list_price":1,"mls_agent":{"id":5,"first_name":"A","last_name":"B"}}',
      ['Parcel', 'MLSAgent?'],
      NestedModelError,
      'MLSAgent',
      'office',
    ],
    [
      'an office without phone number',
      `{"id":1,"list_price":1,"office":{"id":9,"name":"N","address":"A","city":"C","state":"MA","zipcode":"02144","phone_number":null}}`,
      ['Parcel', 'Office?'],
      RequiredFieldError,
      'Office',
      'phoneNumber',
    ],
    [
      'an event without its listing id',
      '{"id":1,"list_price":1,"events":[{"type_of_event":"price_change","datetime_event_occurred_utc":"2024-03-05T09:30:00Z"}]}',
      ['Parcel', 'FrozenList<ParcelEvent>', 'ParcelEvent'],
      RequiredFieldError,
      'ParcelEvent',
      'parcelId',
    ],
  ])('fails on %s', (_name, input, types, cls, className, propertyName) => {
    const chain = readFailureChain(() => read(input));
    expect(chain.types).toEqual(types);
    expect(chain.inner).toBeInstanceOf(cls);
    expect(chain.inner).toMatchObject({ className, propertyName });
  });

  it('reports the office that an agent lacks as the office build failing on its id', () => {
    const chain = readFailureChain(() =>
      read('{"id":1,"list_price":1,"mls_agent":{"id":5,"first_name":"A","last_name":"B"}}'),
    );
    // The nested error wraps a second one: the office that was never given is still built with the
    // agent, and it fails on id, its first unset required field.
    expect((chain.inner as NestedModelError).inner).toMatchObject({
      className: 'Office',
      propertyName: 'id',
    });
  });

  // An int field takes neither text nor 1.0, although the price accepts both whole and real
  // numbers. The large id is 2^53 + 1, which a JavaScript number cannot hold and would round to
  // 9007199254740992, so it has to be refused instead of silently becoming another listing's id.
  it.each([
    ['a null picture', '{"id":1,"list_price":1,"pictures":[null]}', ['Parcel', 'FrozenList<ParcelPicture>']],
    ['a text id', '{"id":"1","list_price":1}', ['Parcel', 'int']],
    ['an id with a fraction', '{"id":1.0,"list_price":1}', ['Parcel', 'int']],
    ['an id beyond the safe integers', '{"id":9007199254740993,"list_price":1}', ['Parcel', 'int']],
    ['a flag given as a number', '{"id":1,"list_price":1,"view":1}', ['Parcel', 'bool?']],
  ])('fails on %s', (_name, input, types) => {
    // Only the start of each chain is compared, so these rows fix where the failure arises and
    // leave open what may follow deeper in.
    expect(readFailureChain(() => read(input)).types.slice(0, types.length)).toEqual(types);
  });

  it('fails a whole search answer for one listing whose status is unknown', () => {
    const good = '{"id":1,"list_price":1,"status":"active"}';
    const bad = '{"id":2,"list_price":1,"status":"sold"}';
    const answer = `{"total_results_found":2,"paginated_parcels":[${good},${bad}]}`;
    const chain = readFailureChain(() => readJsonText(answer, ParcelQueryResponse));
    // The good listing leaves no trace in the chain, which names types and not positions; the
    // rejected text "sold" in the message is what points to the bad one.
    expect(chain.types).toEqual([
      'ParcelQueryResponse',
      'FrozenList<Parcel>?',
      'Parcel',
      'ParcelStatusEnum?',
    ]);
    expect(chain.inner).toBeInstanceOf(InvalidArgumentError);
    expect((chain.inner as Error).message).toBe('sold');
  });

  it('fails a named list for one malformed listing', () => {
    const chain = readFailureChain(() =>
      readJsonText('[{"id":1,"list_price":1},{"id":2}]', t.list(Parcel.type)),
    );
    // The second listing lacks its price, a failure of the listing's own build, so nothing follows
    // Parcel in the chain.
    expect(chain.types).toEqual(['FrozenList<Parcel>', 'Parcel']);
  });
});

describe('Parcel values', () => {
  it('reads the fully populated fixture into typed properties', () => {
    const p = read(fullText);
    expect(p.laundry).toBe(LaundryTypeEnum.unit);
    expect(p.status).toBe(ParcelStatusEnum.active);
    expect(p.mlsAgent?.office.phoneNumber).toBe('617-555-0100');
    // Index 2 is the third and last picture, which has no blob name, so an optional key missing
    // inside a list element also reads as undefined.
    expect(p.pictures.get(2).blobName).toBeUndefined();
    expect(p.nearbyTrainStationsSortedByDistance.map((s) => s.trainStation.name)).toEqual([
      'Davis',
      'Porter',
    ]);
    expect(p.nearbyTrainStationsSortedByDistance.get(1).mapboxWalkTimeInSeconds).toBeUndefined();
    // A JavaScript Date stops at milliseconds, so this checks that the timestamp type keeps the
    // three digits below them.
    expect(p.originalEntryTimestampUtc?.microsecond).toBe(678);
    expect(p.walkScore?.walkScoreJson).toEqual({ walk: 92, transit: 71, bike: 88, description: null });
  });

  it('is unequal to the same listing with its pictures in another order', () => {
    const p = read(fullText);
    const swapped = p.rebuild((b) => {
      const [a, c, d] = b.pictures.toArray();
      // The check narrows the types for the compiler and stops with a clear message if the fixture
      // ever holds fewer than three pictures.
      if (a === undefined || c === undefined || d === undefined)
        throw new Error('fixture has three pictures');
      b.pictures.replace([c, a, d]);
    });
    expect(swapped.equals(p)).toBe(false);
    // Putting the original order back restores equality, so the order alone made the two listings
    // differ. The call also shows that replace takes a built list as well as an array.
    expect(swapped.rebuild((b) => b.pictures.replace(p.pictures)).equals(p)).toBe(true);
  });

  it('names the first failing nested part in table order, before any unset required field', () => {
    const e = thrownBy(() =>
      Parcel((b) => {
        // Reading the property is enough to start a nested builder, which the listing's build must
        // then complete. Office is touched first but parcelSource is reported, so table order
        // decides and not the order of access. The unset id and listPrice would fail too, yet the
        // nested failure comes first.
        void b.office;
        void b.parcelSource;
      }),
    );
    expect(e).toBeInstanceOf(NestedModelError);
    expect(e).toMatchObject({ className: 'Parcel', propertyName: 'parcelSource' });
  });
});
