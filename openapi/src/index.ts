// Public surface of the wire model, the serializer registry and the REST client.
export * from './client';
export * from './auth';
export * from './model/engine';
export * from './serializers';
export * from './model/add_parcel_to_list_status';
export * from './model/boston_train_type_enum';
export * from './model/laundry_type_enum';
export * from './model/listing_types_enum';
export * from './model/parcel_event_type_enum';
export * from './model/parcel_status_enum';
export * from './model/parcel_type_enum';
export * from './model/platform_type_enum';
export * from './model/refresh_status';
export * from './model/sort_key_enum';
export * from './model/parcel_query';
export * from './model/parcel_query_request';
export * from './model/parcel_cluster';
