// The serializer registries of the wire model and the JSON text boundary that the REST client, the
// stored query and push decoding use. `standardSerializers` is the one registry the application uses.
import {
  anyOfSerializer,
  boolSerializer,
  dateSerializer,
  FrozenListBuilder,
  frozenListSerializer,
  intSerializer,
  JsonMapPlugin,
  numSerializer,
  opaqueJsonSerializer,
  SerializerRegistry,
  SerializerRegistryBuilder,
  standardDateTimeSerializer,
  stringSerializer,
  t,
  utcDateTimeSerializer,
} from './model/engine';
import type { TypeDescriptor, WireSerializer } from './model/engine';
import { AddParcelToListResponse } from './model/add_parcel_to_list_response';
import { AddParcelToListStatus } from './model/add_parcel_to_list_status';
import { BostonTrainTypeEnum } from './model/boston_train_type_enum';
import { Chat } from './model/chat';
import { ChatMessage } from './model/chat_message';
import { ChatUserInfo } from './model/chat_user_info';
import { CheckSessionValidityResponse } from './model/check_session_validity_response';
import { ConfirmMagicLoginRequest } from './model/confirm_magic_login_request';
import { ConnectWithRealtorResponse } from './model/connect_with_realtor_response';
import { ExampleContentAvailableNotificationMessage } from './model/example_content_available_notification_message';
import { ExampleDataMessage } from './model/example_data_message';
import { FetchChatMessagesInSortedTimeOrderRequestBody } from './model/fetch_chat_messages_in_sorted_time_order_request_body';
import { FetchChatMessagesResponse } from './model/fetch_chat_messages_response';
import { GetTrainStationsRequest } from './model/get_train_stations_request';
import { HTTPValidationError } from './model/http_validation_error';
import { IncomingChatNotificationMessage } from './model/incoming_chat_notification_message';
import { LaundryTypeEnum } from './model/laundry_type_enum';
import { LeadGenArea } from './model/lead_gen_area';
import { ListOfPointsJsonInnerInner } from './model/list_of_points_json_inner_inner';
import { ListingTypesEnum } from './model/listing_types_enum';
import { LocationInner } from './model/location_inner';
import { LoggingMessage } from './model/logging_message';
import { MLSAgent } from './model/mls_agent';
import { NearbyTrainStation } from './model/nearby_train_station';
import { NewSavedSearchResultsNotificationMessage } from './model/new_saved_search_results_notification_message';
import { NullablePushNotificationTokenBody } from './model/nullable_push_notification_token_body';
import { Office } from './model/office';
import { Parcel } from './model/parcel';
import { ParcelCluster } from './model/parcel_cluster';
import { ParcelEvent } from './model/parcel_event';
import { ParcelEventTypeEnum } from './model/parcel_event_type_enum';
import { ParcelListInfo } from './model/parcel_list_info';
import { ParcelListShareInfo } from './model/parcel_list_share_info';
import { ParcelPicture } from './model/parcel_picture';
import { ParcelQuery } from './model/parcel_query';
import { ParcelQueryRequest } from './model/parcel_query_request';
import { ParcelQueryResponse } from './model/parcel_query_response';
import { ParcelSource } from './model/parcel_source';
import { ParcelStatusEnum } from './model/parcel_status_enum';
import { ParcelTypeEnum } from './model/parcel_type_enum';
import { PayloadBodyObject } from './model/payload_body_object';
import { PlatformTypeEnum } from './model/platform_type_enum';
import { PushNotificationTokenWithPlatformType } from './model/push_notification_token_with_platform_type';
import { RefreshStatus } from './model/refresh_status';
import { RefreshStatusResponse } from './model/refresh_status_response';
import { RegisteredUser } from './model/registered_user';
import { RequestMagicLoginEmailRequest } from './model/request_magic_login_email_request';
import { SavedParcelQuery } from './model/saved_parcel_query';
import { SendIntroEmailRequest } from './model/send_intro_email_request';
import { SessionId } from './model/session_id';
import { SimpleTavrinPushNotificationMessage } from './model/simple_tavrin_push_notification_message';
import { SolarInfo } from './model/solar_info';
import { SortKeyEnum } from './model/sort_key_enum';
import { TavrinPushNotificationMessage } from './model/tavrin_push_notification_message';
import { TrainStation } from './model/train_station';
import { ValidationError } from './model/validation_error';
import { VerifyAppleSignInRequestBody } from './model/verify_apple_sign_in_request_body';
import { VirtualTour } from './model/virtual_tour';
import { WalkScore } from './model/walk_score';

/**
 * Builds three registries in a chain while the module loads: a base with scalars, lists and
 * models, a second with three more serializers and further list factories, and a last one with the
 * JSON object plugin. Each later registry starts from the finished one before it through
 * `toBuilder()`, so the order of the declarations matters. The two text functions at the end
 * delegate to the last registry. A new model joins the chain through `modelsAndEnums`, and its
 * list type through one of the two loops that register list factories.
 */
export { SerializerRegistry, SerializerRegistryBuilder, JsonMapPlugin };

/**
 * The shape that models and enumerations share, which lets both stand in one array. `buildBase`
 * takes just the `serializer` of an entry; descriptors for list types are read from the models
 * directly.
 */
interface Registered {
  readonly serializer: WireSerializer;
  readonly type: TypeDescriptor;
}

/** Model and enumeration serializers in registration order. */
function modelsAndEnums(): Registered[] {
  // The names run in alphabetical order, capitals before small letters, except that
  // `TavrinPushNotificationMessage` stands last. The array is built while this module loads, so
  // the model modules must have been evaluated by then; a model that imported this module back
  // could still be uninitialised here and make the load fail.
  return [
    AddParcelToListResponse,
    AddParcelToListStatus,
    BostonTrainTypeEnum,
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
    LaundryTypeEnum,
    LeadGenArea,
    ListOfPointsJsonInnerInner,
    ListingTypesEnum,
    LocationInner,
    LoggingMessage,
    MLSAgent,
    NearbyTrainStation,
    NewSavedSearchResultsNotificationMessage,
    NullablePushNotificationTokenBody,
    Office,
    Parcel,
    ParcelCluster,
    ParcelEvent,
    ParcelEventTypeEnum,
    ParcelListInfo,
    ParcelListShareInfo,
    ParcelPicture,
    ParcelQuery,
    ParcelQueryRequest,
    ParcelQueryResponse,
    ParcelSource,
    ParcelStatusEnum,
    ParcelTypeEnum,
    PayloadBodyObject,
    PlatformTypeEnum,
    PushNotificationTokenWithPlatformType,
    RefreshStatus,
    RefreshStatusResponse,
    RegisteredUser,
    RequestMagicLoginEmailRequest,
    SavedParcelQuery,
    SendIntroEmailRequest,
    SessionId,
    SimpleTavrinPushNotificationMessage,
    SolarInfo,
    SortKeyEnum,
    TrainStation,
    ValidationError,
    VerifyAppleSignInRequestBody,
    VirtualTour,
    WalkScore,
    TavrinPushNotificationMessage,
  ];
}

/**
 * Registers a factory for one exact list type. `type` is the descriptor of the whole list, not of
 * its element, so both callers wrap the element first. The arrow function makes a new
 * `FrozenListBuilder` at each call, which keeps two lists under construction from sharing
 * elements. Nothing is returned, so callers rely on `b` being changed in place.
 */
function listFactory(b: SerializerRegistryBuilder, type: TypeDescriptor): void {
  b.addBuilderFactory(type, () => new FrozenListBuilder<unknown>());
}

/**
 * Runs once, to fill `baseSerializers`. The anyOf, calendar-date and UTC date-time serializers are
 * left out here and join in the second registry, so code that uses the base directly does without
 * them.
 */
function buildBase(): SerializerRegistry {
  // The seven general serializers go in first, followed by those of the models and enumerations in
  // the order that `modelsAndEnums` gives.
  const b = new SerializerRegistryBuilder()
    .addAll([
      stringSerializer,
      intSerializer,
      numSerializer,
      boolSerializer,
      standardDateTimeSerializer,
      opaqueJsonSerializer,
      frozenListSerializer,
    ])
    .addAll(modelsAndEnums().map((m) => m.serializer));
  // These are element types, not list types. The first entry is itself a list, so it registers the
  // list of lists of `ListOfPointsJsonInnerInner`, while the second registers the inner list. Each
  // nesting level needs its own entry, since the loop adds one wrapping and no more.
  for (const element of [
    t.list(ListOfPointsJsonInnerInner.type),
    ListOfPointsJsonInnerInner.type,
    ChatMessage.type,
    ChatUserInfo.type,
    LocationInner.type,
    t.string,
    ParcelPicture.type,
    NearbyTrainStation.type,
    ParcelEvent.type,
    ValidationError.type,
    t.int,
    Parcel.type,
    ParcelCluster.type,
  ]) {
    // Adds the one list level: `t.int` from the array above registers the type "list of integers".
    listFactory(b, t.list(element));
  }
  return b.build();
}

/** The base registry: standard scalars, lists, opaque JSON, the model and enumeration serializers. */
export const baseSerializers: SerializerRegistry = buildBase();

/**
 * The base plus the anyOf, calendar-date and ISO date-time serializers. Without the JSON object
 * plugin it writes model values as flat key/value lists; it serves as the base of the one below.
 */
const serializersBuilder = baseSerializers
  .toBuilder()
  .add(anyOfSerializer)
  .add(dateSerializer)
  .add(utcDateTimeSerializer);
// Integers and `Parcel` also appear in the base loop; the other five element types get their list
// factory only here.
for (const element of [
  t.int,
  Parcel.type,
  SavedParcelQuery.type,
  LeadGenArea.type,
  Chat.type,
  ParcelListInfo.type,
  TrainStation.type,
]) {
  // This changes the builder held in the constant above, so the loop has to finish before
  // `build()` is called on it.
  listFactory(serializersBuilder, t.list(element));
}
/**
 * Closes the second stage. `standardSerializers` starts from this result, so a serializer or list
 * factory added above reaches it as well, and the plugin is the one thing it adds.
 */
export const serializers: SerializerRegistry = serializersBuilder.build();

/** The registry of the REST client, push decoding and the stored query (JSON objects on the wire). */
export const standardSerializers: SerializerRegistry = serializers
  .toBuilder()
  .addPlugin(new JsonMapPlugin())
  .build();

/**
 * Lets a caller pass either a bare descriptor, such as `t.list(t.int)`, or a model that carries
 * its descriptor as `type`, such as `Parcel`.
 */
type Descriptorish = TypeDescriptor | { readonly type: TypeDescriptor };

/** JSON text of `value` written as `type` through `standardSerializers`; whole reals keep "2.0". */
export function writeJsonText(value: unknown, type: Descriptorish): string {
  // `value` is unknown to the compiler, so a mismatch between it and `type` does not show up at
  // build time; the caller must name the type that fits.
  return standardSerializers.writeJsonText(value, type);
}

/**
 * Reads JSON text as `type` through `standardSerializers`, keeping each number's lexical kind.
 * Throws a SyntaxError for malformed text and the registry's read errors otherwise.
 */
export function readJsonText<V>(
  text: string,
  type: TypeDescriptor<V, unknown, boolean> | { readonly type: TypeDescriptor<V, unknown, boolean> },
): V {
  // The cast only gives the result its static type and checks nothing at run time; the shape of
  // the value rests on the registry's reading. `V` is inferred from the descriptor, so one typed
  // `TypeDescriptor<number, unknown, boolean>` makes the call return a number without a type
  // argument.
  return standardSerializers.readJsonText(text, type) as V;
}
