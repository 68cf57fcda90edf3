// Every record of the listing, lead-area, list, session, chat, push and validation tables against
// hand-written JSON: each key in its place, what an empty object reads as (defaults, empty required
// lists, or the first failing property) and which fields never reach a log in clear.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AddParcelToListResponse,
  Chat,
  ChatMessage,
  ChatUserInfo,
  CheckSessionValidityResponse,
  ConfirmMagicLoginRequest,
  ConnectWithRealtorResponse,
  ExampleContentAvailableNotificationMessage,
  ExampleDataMessage,
  FetchChatMessagesInSortedTimeOrderRequestBody,
  FetchChatMessagesResponse,
  GetTrainStationsRequest,
  HTTPValidationError,
  IncomingChatNotificationMessage,
  LeadGenArea,
  ListOfPointsJsonInnerInner,
  LocationInner,
  LoggingMessage,
  MLSAgent,
  NearbyTrainStation,
  NestedModelError,
  NewSavedSearchResultsNotificationMessage,
  NullablePushNotificationTokenBody,
  Office,
  Parcel,
  ParcelEvent,
  ParcelListInfo,
  ParcelListShareInfo,
  ParcelPicture,
  ParcelSource,
  PayloadBodyObject,
  PushNotificationTokenWithPlatformType,
  readJsonText,
  RefreshStatusResponse,
  RegisteredUser,
  RequestMagicLoginEmailRequest,
  RequiredFieldError,
  SavedParcelQuery,
  SendIntroEmailRequest,
  SessionId,
  SimpleTavrinPushNotificationMessage,
  SolarInfo,
  TavrinPushNotificationMessage,
  TrainStation,
  ValidationError,
  VerifyAppleSignInRequestBody,
  VirtualTour,
  WalkScore,
  writeJsonText,
} from '../src';
import type { TypeDescriptor } from '../src';
import { readFailureChain } from './wire_helpers';

/**
 * A table pairs each record with a fully populated JSON object, the keys it cannot do without and
 * the result of reading an empty object. Three parameterised tests run over that table: a full
 * round trip, a read with one key dropped at a time, and a read of the empty object. Records that
 * travel as a bare value have a smaller table and a round trip of their own. The last group reads
 * records holding secrets and checks that printed forms hide them while the wire text keeps them.
 * Every test relies on this pair: the type drives reading and writing, the name identifies
 * failures.
 */
interface Model {
  readonly className: string;
  readonly type: TypeDescriptor;
}

/**
 * Key order matters in this object and the ones below, because their stringified form is compared
 * with the written text character by character.
 */
const office = {
  id: 901,
  name: 'Harbor Lane Realty',
  address: '400 Highland Avenue',
  city: 'Somerville',
  state: 'MA',
  zipcode: '02144',
  phone_number: '617-555-0100',
};
const agent = {
  id: 5521,
  first_name: 'Dana',
  last_name: 'Whitcomb',
  phone_number: '617-555-0134',
  email: 'dana@example.com',
  office,
};
/**
 * The address is the one key a station can be read without.
 */
const station = {
  name: 'Davis',
  latitude: 42.39674,
  longitude: -71.121815,
  address: 'Holland Street',
  comma_separated_color_hexes: 'DA291C,80276C',
  route_names: 'Red Line',
  type: 'commuter_rail_and_subway',
};
const user = {
  user_id: 12,
  first_name: 'Ana',
  last_name: 'Ruiz',
  photo_url: 'https://pics.example.com/12.jpg',
};
/**
 * Both timestamps spell the same instant: 14:05:09.120 on that day is 1709820309120 milliseconds
 * since the epoch. The trailing zero in .120 must survive the round trip.
 */
const message = {
  message_id: 'm-1',
  message: 'Is the yard shared?',
  from_user: user,
  timestamp: '2024-03-07T14:05:09.120Z',
  timestamp_milliseconds_since_epoch: 1709820309120,
};
/**
 * The same user appears as a list element and as the message's author, so the round trip covers
 * records nested in a list and two levels down.
 */
const chat = { id: 3, current_user_id: 7, other_users_info: [user], most_recent_message: message };
const token = { token: 'push-token-1', platform_type: 'android' };
const registeredUser = {
  email: 'ana@example.com',
  first_name: 'Ana',
  last_name: 'Ruiz',
  is_admin: false,
  is_mls_agent: true,
  uses_apple_login: false,
  uses_google_login: true,
  id: 12,
};
/**
 * Several values are false and one distance is 0. They must be written like any other value, which
 * would fail if the writer tested for truthiness instead of absence. These keys are nested under
 * parcel_query, so the test that drops keys never removes them one by one.
 */
const fullQuery = {
  id: 5,
  min_latitude: 42.1,
  max_latitude: 42.5,
  min_longitude: -71.3,
  max_longitude: -70.9,
  min_price: 400000,
  max_price: 900000,
  min_beds: 2,
  min_baths: 1.5,
  min_parking_spots: 1,
  must_have_garage_parking: true,
  must_have_guest_house: false,
  must_have_outdoor_shower: false,
  min_lot_size: 0.25,
  max_hoa_fee_per_month: 400,
  view: true,
  patio: false,
  ev_charger: true,
  waterfront: false,
  has_pool: false,
  max_kilometers_to_train_station: 1.2,
  max_miles_to_train_station: 0,
  laundry_type: 'In-Building',
  parcel_type: 'condo',
  parcel_types: 'condo,singleFamily',
  keywords: 'yard',
  show_favorites_only: false,
  show_rental_listings: false,
  show_sales_listings: true,
  show_off_market_listings: false,
  has_virtual_tour: true,
  sort_key: 'most_expensive',
  dont_save_to_search_history: false,
};
/**
 * Both true and 'prod' differ from the defaults false and 'dev' of the records that spread this,
 * so a value lost in reading cannot pass unnoticed. It is spread first because these keys are
 * written first.
 */
const pushHead = { content_available: true, _environment: 'prod', title: 'New message', body: 'Ana wrote' };

/**
 * The path is resolved against this module, not the working directory. Parsing drops the fixture's
 * layout, and a number such as 5.0 would become 5 when stringified again, so the fixture's number
 * forms are not what gets compared.
 */
const fullParcel: unknown = JSON.parse(
  readFileSync(new URL('./fixtures/full_parcel.json', import.meta.url), 'utf8'),
);

/**
 * The two shapes are told apart by whether writes is present. In a failure, property is the
 * record's own property name, such as mlsPictureNumber, not the wire key mls_picture_number.
 */
type Empty = { writes: unknown } | { fails: 'required' | 'nested'; property: string };

/**
 * The fields must agree with each other: with no needed key the empty object can be read and empty
 * holds what is written, while any needed key means that empty is a failure. The full value must
 * be an object, since its keys are dropped one at a time.
 */
interface Row {
  readonly model: Model;
  /** Every key of the table, in table order, each with a value. */
  readonly full: unknown;
  /** The keys whose absence fails the read ('all': every key); any other key may be left out. */
  readonly needs: readonly string[] | 'all';
  /** What `{}` reads as. */
  readonly empty: Empty;
}

/**
 * The value is stringified before it is compared, so its keys must be listed in the order they are
 * written, defaults included.
 */
const writes = (json: unknown): Empty => ({ writes: json });
const required = (property: string): Empty => ({ fails: 'required', property });
/**
 * The property belongs to the outer record. Which field was missing inside the nested one is not
 * recorded here.
 */
const nested = (property: string): Empty => ({ fails: 'nested', property });

/**
 * A new record gets all three table tests by adding one row. When several keys are missing, empty
 * names the first one reported: the event needs type_of_event, datetime_event_occurred_utc and
 * parcel_id, and {} fails on typeOfEvent. A list can be left out of needs because it reads as
 * empty when absent, as with chat_messages, which {} writes back as []. Optional scalars are
 * simply not written.
 */
const rows: Row[] = [
  { model: Parcel, needs: ['id', 'list_price'], full: fullParcel, empty: required('id') },
  {
    model: ParcelPicture,
    needs: ['mls_picture_number'],
    full: { blob_name: 'mls/1/1.jpg', mls_picture_number: 1 },
    empty: required('mlsPictureNumber'),
  },
  {
    model: ParcelEvent,
    needs: ['type_of_event', 'datetime_event_occurred_utc', 'parcel_id'],
    full: {
      type_of_event: 'price_change',
      old_price: 875000,
      new_price: 849999.5,
      old_status: 'coming_soon',
      new_status: 'active',
      datetime_event_occurred_utc: '2024-03-05T09:30:00.000Z',
      parcel_id: 48213,
    },
    empty: required('typeOfEvent'),
  },
  { model: ParcelSource, needs: 'all', full: { name: 'MLS PIN' }, empty: required('name') },
  {
    model: VirtualTour,
    needs: 'all',
    full: { id: 3301, tour_url: 'https://tours.example.com/3301' },
    empty: required('id'),
  },
  { model: WalkScore, needs: [], full: { walk_score_json: { walk: 92, bike: null } }, empty: writes({}) },
  {
    model: SolarInfo,
    needs: [],
    full: {
      solar_usable_sunlight_hours_per_year: 1420,
      solar_roof_square_feet_available_for_panels: 380,
      last_fetch_time: '2024-01-15T12:00:00.000Z',
    },
    empty: writes({}),
  },
  // The office is built even when absent, and its failure wins over the unset id and names.
  {
    model: MLSAgent,
    needs: ['id', 'first_name', 'last_name', 'office'],
    full: agent,
    empty: nested('office'),
  },
  { model: Office, needs: 'all', full: office, empty: required('id') },
  {
    model: NearbyTrainStation,
    needs: ['id', 'distance_in_meters', 'train_station'],
    full: {
      id: 77,
      distance_in_meters: 350,
      mapbox_walk_time_in_seconds: 312.5,
      mapbox_distance_in_meters: 410,
      train_station: station,
    },
    empty: nested('trainStation'),
  },
  {
    model: TrainStation,
    needs: ['name', 'latitude', 'longitude', 'comma_separated_color_hexes', 'route_names', 'type'],
    full: station,
    empty: required('name'),
  },
  {
    model: GetTrainStationsRequest,
    needs: 'all',
    full: { min_latitude: 42.1, min_longitude: -71.3, max_latitude: 42.5, max_longitude: -70.9 },
    empty: required('minLatitude'),
  },
  {
    model: LeadGenArea,
    needs: ['id', 'mls_agent'],
    full: {
      id: 4,
      list_of_points_json: [
        [42.1, -71.3],
        ['42.2', '-71.2'],
        [42.1, -71.3],
      ],
      mls_agent: agent,
    },
    empty: nested('mlsAgent'),
  },
  {
    model: ParcelListInfo,
    needs: ['id', 'name', 'current_user_is_owner'],
    full: {
      id: 9,
      name: 'Weekend visits',
      parcel_ids: [48213, 48214],
      current_user_is_owner: true,
      picture_preview_urls: ['https://pics.example.com/a.jpg'],
      random_slug_for_sharing: 'q7Hk2',
    },
    empty: required('id'),
  },
  {
    model: ParcelListShareInfo,
    needs: 'all',
    full: { id: 9, name: 'Weekend visits', num_parcels: 2, url: 'https://tavrin.example.com/l/q7Hk2' },
    empty: required('id'),
  },
  {
    model: AddParcelToListResponse,
    needs: ['status'],
    full: { status: 'LIST_NOT_FOUND', error_msg: 'no list 9' },
    empty: required('status'),
  },
  {
    model: SavedParcelQuery,
    needs: 'all',
    full: { id: 5, name: 'Near Davis', parcel_query: fullQuery, push_notifications_enabled: true },
    empty: nested('parcelQuery'),
  },
  {
    model: RefreshStatusResponse,
    needs: 'all',
    full: { status: 'pending', photos_downloaded: 3, photos_expected: 12 },
    empty: required('status'),
  },
  {
    model: CheckSessionValidityResponse,
    needs: [],
    full: { registered_user: registeredUser, session_id: 's-123' },
    empty: writes({}),
  },
  { model: RegisteredUser, needs: 'all', full: registeredUser, empty: required('email') },
  {
    model: ConfirmMagicLoginRequest,
    needs: ['email'],
    full: { email: 'ana@example.com', code: 'k3x9', push_notification_token: token },
    empty: required('email'),
  },
  {
    model: RequestMagicLoginEmailRequest,
    needs: 'all',
    full: { email_address: 'ana@example.com' },
    empty: required('emailAddress'),
  },
  {
    model: VerifyAppleSignInRequestBody,
    needs: ['code'],
    full: {
      code: 'apple-code',
      id_token: 'apple-id-token',
      state: 'st',
      user_identifier: 'u-1',
      given_name: 'Ana',
      family_name: 'Ruiz',
      email: 'ana@example.com',
      use_bundle_id: true,
      push_notification_token_with_platform_type: token,
    },
    empty: required('code'),
  },
  { model: PushNotificationTokenWithPlatformType, needs: 'all', full: token, empty: required('token') },
  {
    model: NullablePushNotificationTokenBody,
    needs: [],
    full: { push_notification_token_with_platform_type: token },
    empty: writes({}),
  },
  { model: Chat, needs: ['id', 'current_user_id'], full: chat, empty: required('id') },
  // The author is built even when absent, so its failure wins over the unset texts.
  { model: ChatMessage, needs: 'all', full: message, empty: nested('fromUser') },
  { model: ChatUserInfo, needs: ['user_id'], full: user, empty: required('userId') },
  {
    model: FetchChatMessagesInSortedTimeOrderRequestBody,
    needs: ['chat_id'],
    full: {
      chat_id: 3,
      since_timestamp: '2024-03-07T14:05:09.120Z',
      to_timestamp: '2024-03-08T00:00:00.000001Z',
    },
    empty: required('chatId'),
  },
  {
    model: FetchChatMessagesResponse,
    needs: [],
    full: { chat_messages: [message], has_earlier_chats_to_load: false },
    empty: writes({ chat_messages: [] }),
  },
  {
    model: ConnectWithRealtorResponse,
    needs: 'all',
    full: { registered_user_id_of_agent: 40, parcel_id: 48213, picture_path: 'agents/40.jpg' },
    empty: required('registeredUserIdOfAgent'),
  },
  {
    model: TavrinPushNotificationMessage,
    needs: ['title', 'body'],
    full: { ...pushHead, image_url: 'https://pics.example.com/p.jpg' },
    empty: required('title'),
  },
  {
    model: SimpleTavrinPushNotificationMessage,
    needs: ['title', 'body'],
    full: { ...pushHead, image_url: 'https://pics.example.com/p.jpg' },
    empty: required('title'),
  },
  {
    model: IncomingChatNotificationMessage,
    needs: ['title', 'body', 'message_info', 'chat'],
    full: { ...pushHead, image_url: 'https://pics.example.com/p.jpg', message_info: message, chat },
    empty: nested('messageInfo'),
  },
  {
    model: NewSavedSearchResultsNotificationMessage,
    needs: ['title', 'body', 'saved_search_id'],
    full: {
      ...pushHead,
      image_url: 'https://p.example.com/1.jpg',
      saved_search_id: 5,
      optional_listing_id_to_open_on_tap: 48213,
    },
    empty: required('title'),
  },
  {
    model: ExampleContentAvailableNotificationMessage,
    needs: ['title', 'body'],
    full: {
      content_available: false,
      _environment: 'prod',
      data_field_a: 'x',
      data_field_b: 1,
      title: 't',
      body: 'b',
      image_url: 'https://p.example.com/1.jpg',
    },
    empty: required('title'),
  },
  {
    model: ExampleDataMessage,
    needs: [],
    full: { content_available: false, _environment: 'prod', data_field_a: 'x', data_field_b: 1 },
    empty: writes({ content_available: true, _environment: 'dev', data_field_a: 'woof', data_field_b: 17 }),
  },
  {
    model: HTTPValidationError,
    needs: [],
    full: { detail: [{ loc: ['body', 0], msg: 'field required', type: 'value_error.missing' }] },
    empty: writes({}),
  },
  {
    model: ValidationError,
    needs: ['msg', 'type'],
    full: { loc: ['body', 'email'], msg: 'bad', type: 'value_error' },
    empty: required('msg'),
  },
  { model: PayloadBodyObject, needs: 'all', full: { payload: 'x' }, empty: required('payload') },
  {
    model: SendIntroEmailRequest,
    needs: 'all',
    full: { parcel_id: 48213, mls_agent_id: 5521, buyers_email: 'ana@example.com', buyers_name: 'Ana Ruiz' },
    empty: required('parcelId'),
  },
  { model: LoggingMessage, needs: 'all', full: { message: 'hello' }, empty: required('message') },
];

/**
 * These records have no keys to drop, so they stay out of the main table. Both unions appear once
 * for each alternative, since a number and a text take different branches.
 */
const bareRows: { model: Model; json: string }[] = [
  { model: ListOfPointsJsonInnerInner, json: '-71.121815' },
  { model: ListOfPointsJsonInnerInner, json: '"42.5"' },
  { model: LocationInner, json: '"body"' },
  { model: LocationInner, json: '3' },
  { model: SessionId, json: '"s-123"' },
];

describe('record tables', () => {
  // The name is repeated in front of the row because the title's %s takes the first element. The
  // const assertion keeps each entry a tuple, so the callback's parameters have separate types.
  it.each(rows.map((r) => [r.model.className, r] as const))(
    '%s writes back every key of a full object in table order',
    (_name, row) => {
      // Stringifying keeps the insertion order of the keys, which makes the literal's order the
      // expected table order.
      const text = JSON.stringify(row.full);
      const value = readJsonText(text, row.model.type);
      // Exact text also pins details a structural comparison could lose. One row has a timestamp
      // ending in .000001Z, and all six decimals must come back.
      expect(writeJsonText(value, row.model.type)).toBe(text);
      // A second reading gives an independent object, so equality has to come from the contents.
      // The cast is needed because a plain descriptor does not tell the compiler which record is
      // returned.
      const again = readJsonText(text, row.model.type) as { equals(o: unknown): boolean; hashCode: number };
      expect(again.equals(value)).toBe(true);
      // Equal records must have equal hashes, or they would be lost as keys of a hashed
      // collection.
      expect(again.hashCode).toBe((value as { hashCode: number }).hashCode);
    },
  );

  // This checks needs in both directions: a listed key must break the read when dropped, and an
  // unlisted one must not.
  it.each(rows.map((r) => [r.model.className, r] as const))(
    '%s fails without a required key only',
    (name, row) => {
      const full = row.full as Record<string, unknown>;
      // 'all' expands to the keys of the full object, so for the push token it means token and
      // platform_type.
      const needs = row.needs === 'all' ? Object.keys(full) : row.needs;
      for (const key of Object.keys(full)) {
        // The rest pattern copies the remaining keys into a new object. Deleting from the shared
        // object instead would affect later keys and the other rows that reuse it.
        const { [key]: _dropped, ...rest } = full;
        // The read is kept as a function because both branches below have to trigger it themselves
        // in order to observe an error.
        const read = () => readJsonText(JSON.stringify(rest), row.model.type);
        if (needs.includes(key)) {
          const chain = readFailureChain(read);
          // One test covers all keys of a record, so the key is passed as the message to show
          // which of them failed. Only the outermost type is checked here.
          expect(chain.types[0], key).toBe(name);
          // Either class is right, depending on the key: dropping an agent's id leaves a required
          // field unset, while dropping its office makes the nested build fail.
          expect(
            [RequiredFieldError, NestedModelError].some((c) => chain.inner instanceof c),
            key,
          ).toBe(true);
        } else {
          // A key that became required without being added to needs fails here.
          expect(read, key).not.toThrow();
        }
      }
    },
  );

  it.each(rows.map((r) => [r.model.className, r] as const))('%s read from {}', (name, row) => {
    const { empty } = row;
    if ('writes' in empty) {
      // The output can be larger than the input: the example data message reads {} and writes four
      // keys, all from defaults.
      expect(writeJsonText(readJsonText('{}', row.model.type), row.model.type)).toBe(
        JSON.stringify(empty.writes),
      );
      // Returning here also narrows the type, so fails and property can be used below.
      return;
    }
    const chain = readFailureChain(() => readJsonText('{}', row.model.type));
    // With no members in the text there is no inner reader to fail, so the chain holds the record
    // alone.
    expect(chain.types).toEqual([name]);
    const cls = empty.fails === 'required' ? RequiredFieldError : NestedModelError;
    expect(chain.inner).toBeInstanceOf(cls);
    // The class name is that of the record being read even for a nested failure: the agent's row
    // expects the agent's name with property office, not the office's name with id.
    expect(chain.inner).toMatchObject({ className: name, propertyName: empty.property });
  });

  it.each(bareRows.map((r) => [r.model.className, r.json, r] as const))(
    '%s travels as the bare value %s',
    (_name, json, row) => {
      // The wrapper must leave no trace in the text: no braces around -71.121815 and no quotes
      // added to 3.
      expect(writeJsonText(readJsonText(json, row.model.type), row.model.type)).toBe(json);
    },
  );
});

describe('secret fields', () => {
  // Each secret is searched for as a substring of the printed forms, so it must not also occur in
  // a field name or in a visible value. The device token sits in a nested record in three of the
  // cases, which shows that hiding reaches below the top level.
  const cases: { model: Model; json: unknown; secrets: string[] }[] = [
    {
      model: ConfirmMagicLoginRequest,
      json: { email: 'ana@example.com', code: 'k3x9', push_notification_token: token },
      secrets: ['k3x9', 'push-token-1'],
    },
    {
      model: VerifyAppleSignInRequestBody,
      json: {
        code: 'apple-code',
        id_token: 'apple-id-token',
        use_bundle_id: false,
        push_notification_token_with_platform_type: token,
      },
      secrets: ['apple-code', 'apple-id-token', 'push-token-1'],
    },
    {
      model: CheckSessionValidityResponse,
      json: { registered_user: registeredUser, session_id: 's-123' },
      secrets: ['s-123'],
    },
    {
      model: NullablePushNotificationTokenBody,
      json: { push_notification_token_with_platform_type: token },
      secrets: ['push-token-1'],
    },
    { model: SessionId, json: 's-123', secrets: ['s-123'] },
  ];

  it.each(cases.map((c) => [c.model.className, c] as const))(
    '%s prints its secrets as <redacted> but sends them unchanged',
    (_name, c) => {
      const text = JSON.stringify(c.json);
      const value = readJsonText(text, c.model.type) as {
        toString(): string;
        toBuilder(): { toString(): string };
      };
      // A value can reach a log as a printed record, as a printed builder or through a plain
      // JSON.stringify, so all three are checked. Plain stringify is deliberately distinct from
      // writeJsonText, which produces the wire text.
      for (const form of [value.toString(), value.toBuilder().toString(), JSON.stringify(value)]) {
        // Requiring the marker proves that the field is shown as hidden. Without this check a form
        // that printed nothing at all would pass.
        expect(form).toContain('<redacted>');
        for (const s of c.secrets) expect(form).not.toContain(s);
      }
      // Hiding must affect printing alone: if the reader stored the marker instead of the value,
      // this comparison would fail.
      expect(writeJsonText(value, c.model.type)).toBe(text);
    },
  );

  it('leaves the fields around a secret readable', () => {
    // The optional device token is left out, so code is the one secret in this text.
    const text = readJsonText(
      JSON.stringify({ email: 'ana@example.com', code: 'k3x9' }),
      ConfirmMagicLoginRequest,
    ).toString();
    // The comma belongs to the expectation: it pins where the value ends, so neither a shortened
    // address nor extra text after the marker would match.
    expect(text).toContain('email=ana@example.com,');
    expect(text).toContain('code=<redacted>,');
  });
});
