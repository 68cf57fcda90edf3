// The generic wire-model engine: declarations, values, builders, lists, enumerations and the registry.
export * from './any_of_model';
export * from './any_of_value';
export * from './calendar_date';
export * from './enum_type';
export * from './errors';
export * from './frozen_list';
export * from './json_text';
export * from './model';
export { numberKind, plainNumberText } from './number_kinds';
export * from './opaque_json';
export * from './serializer_registry';
export * from './text_form';
export * from './type_descriptor';
export * from './utc_date_time';
export * from './wire_types';
export { combineHashes } from './hash';
