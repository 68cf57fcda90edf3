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
  parseJsonText,
  SerializerRegistry,
  SerializerRegistryBuilder,
  standardDateTimeSerializer,
  stringSerializer,
  t,
  utcDateTimeSerializer,
} from './model/engine';
import type { TypeDescriptor, WireSerializer } from './model/engine';
import { LaundryTypeEnum } from './model/laundry_type_enum';
import { ListingTypesEnum } from './model/listing_types_enum';
import { AddParcelToListStatus } from './model/add_parcel_to_list_status';
import { BostonTrainTypeEnum } from './model/boston_train_type_enum';
import { ParcelEventTypeEnum } from './model/parcel_event_type_enum';
import { ParcelStatusEnum } from './model/parcel_status_enum';
import { ParcelTypeEnum } from './model/parcel_type_enum';
import { PlatformTypeEnum } from './model/platform_type_enum';
import { RefreshStatus } from './model/refresh_status';
import { SortKeyEnum } from './model/sort_key_enum';
import { ParcelCluster } from './model/parcel_cluster';
import { ParcelQuery } from './model/parcel_query';
import { ParcelQueryRequest } from './model/parcel_query_request';

export { SerializerRegistry, SerializerRegistryBuilder, JsonMapPlugin };

interface Registered {
  readonly serializer: WireSerializer;
  readonly type: TypeDescriptor;
}

/** Model and enumeration serializers in registration order. */
function modelsAndEnums(): Registered[] {
  return [
    AddParcelToListStatus,
    BostonTrainTypeEnum,
    LaundryTypeEnum,
    ListingTypesEnum,
    ParcelCluster,
    ParcelEventTypeEnum,
    ParcelQuery,
    ParcelQueryRequest,
    ParcelStatusEnum,
    ParcelTypeEnum,
    PlatformTypeEnum,
    RefreshStatus,
    SortKeyEnum,
  ];
}

function listFactory(b: SerializerRegistryBuilder, type: TypeDescriptor): void {
  b.addBuilderFactory(type, () => new FrozenListBuilder<unknown>());
}

function buildBase(): SerializerRegistry {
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
  for (const list of [
    t.list(t.string),
    t.list(t.int),
    t.list(ParcelCluster.type),
    t.list(ParcelQuery.type),
  ]) {
    listFactory(b, list);
  }
  return b.build();
}

/** The base registry: standard scalars, lists, opaque JSON, the model and enumeration serializers. */
export const baseSerializers: SerializerRegistry = buildBase();

/**
 * The base plus the anyOf, calendar-date and ISO date-time serializers. Without the JSON object
 * plugin it writes model values as flat key/value lists; it serves as the base of the one below.
 */
export const serializers: SerializerRegistry = baseSerializers
  .toBuilder()
  .add(anyOfSerializer)
  .add(dateSerializer)
  .add(utcDateTimeSerializer)
  .build();

/** The registry of the REST client, push decoding and the stored query (JSON objects on the wire). */
export const standardSerializers: SerializerRegistry = serializers
  .toBuilder()
  .addPlugin(new JsonMapPlugin())
  .build();

type Descriptorish = TypeDescriptor | { readonly type: TypeDescriptor };

/** JSON text of `value` written as `type` through `standardSerializers`. */
export function writeJsonText(value: unknown, type: Descriptorish): string {
  return JSON.stringify(standardSerializers.serialize(value, type));
}

/**
 * Reads JSON text as `type` through `standardSerializers`, keeping each number's lexical kind.
 * Throws a SyntaxError for malformed text and the registry's read errors otherwise.
 */
export function readJsonText<V>(
  text: string,
  type: TypeDescriptor<V, unknown, boolean> | { readonly type: TypeDescriptor<V, unknown, boolean> },
): V {
  return standardSerializers.deserialize(parseJsonText(text), type) as V;
}
