// Public surface of the wire model, the serializer registry and the REST client.
export {};
export * from './client';
export * from './auth';
