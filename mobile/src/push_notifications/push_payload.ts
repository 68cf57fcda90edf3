// Push message data turned into a payload and read as a message, in the page and in the service
// worker alike (nothing here looks a service up). Every data value travels as JSON text, that of
// "type" included, and is decoded with the wire model's lossless reader, so an id too large for a
// JavaScript number is refused instead of rounded to another chat's id.
import { JsonNumberLexeme, parseJsonText, standardSerializers } from '@tavrin/openapi';
import type { PushMessageType } from './push_message_types';

/** Keys in their data order; values as decoded from their JSON text. */
export type PushPayload = Readonly<Record<string, unknown>>;

export class PushPayloadError extends Error {
  override readonly name = 'PushPayloadError';
  /** The data key whose value could not be used, when one is to blame. */
  readonly key: string | undefined;

  constructor(message: string, key?: string, options?: { cause?: unknown }) {
    super(message, options);
    this.key = key;
  }
}

export const CUSTOM_DATA_KEY = 'custom_data';

/** Where a received payload was taken from: the "custom_data" map, or the data itself. */
export type ReceivedPayloadSource = 'custom_data' | 'data';

export interface ReceivedPayload {
  readonly payload: PushPayload;
  readonly source: ReceivedPayloadSource;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

// Keys come from outside: "__proto__" must become an entry, never the payload's prototype.
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function decodeValue(key: string, text: unknown): unknown {
  if (typeof text !== 'string') throw new PushPayloadError(`The value of "${key}" is not JSON text`, key);
  try {
    return parseJsonText(text);
  } catch (error) {
    throw new PushPayloadError(`The value of "${key}" is not JSON text`, key, { cause: error });
  }
}

function decodeAll(data: unknown, what: string, nullAs?: string): PushPayload {
  if (!isMap(data)) throw new PushPayloadError(`The ${what} is not a map of texts`);
  const payload: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(data)) {
    put(payload, key, text === null && nullAs !== undefined ? nullAs : decodeValue(key, text));
  }
  return payload;
}

/**
 * A message that arrived (in the foreground, or handed to the background): data that holds
 * "custom_data" is replaced by that key's value, which must itself be a map of JSON texts; every other
 * key beside it, "type" included, is then ignored.
 */
export function payloadFromReceivedData(data: unknown): ReceivedPayload {
  if (isMap(data) && Object.hasOwn(data, CUSTOM_DATA_KEY)) {
    const inner = data[CUSTOM_DATA_KEY];
    if (!isMap(inner)) throw new PushPayloadError('"custom_data" is not a map', CUSTOM_DATA_KEY);
    return { payload: decodeAll(inner, '"custom_data" value'), source: 'custom_data' };
  }
  return { payload: decodeAll(data, 'message data'), source: 'data' };
}

/** A message opened from the system tray, or the one that started the app: never unwrapped. */
export function payloadFromOpenedMessageData(data: unknown): PushPayload {
  return decodeAll(data, 'message data');
}

/**
 * A tap on one of our own notifications: its stored payload, each value decoded except that a null
 * becomes the empty text; a tap without a payload gives an empty one.
 */
export function payloadFromLocalNotificationAction(payload: unknown): PushPayload {
  if (payload === null || payload === undefined) return {};
  return decodeAll(payload, 'notification payload', '');
}

/** Whether the payload names this message type. */
export function payloadIsOfType(payload: PushPayload, type: PushMessageType<{ hashCode: number }>): boolean {
  return payload.type === type.typeName;
}

/** Reads the payload as the type's record; "type" and keys the record does not know are ignored. */
export function decodePushMessage<V extends { readonly hashCode: number }>(
  payload: PushPayload,
  type: PushMessageType<V>,
): V {
  return standardSerializers.deserialize(payload, type.record) as V;
}

/** One decoded value as JSON text again, numbers in the very form they were read in. */
export function encodePayloadValue(value: unknown): string {
  if (value instanceof JsonNumberLexeme) return value.text;
  if (Array.isArray(value)) return `[${value.map((v) => encodePayloadValue(v)).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${encodePayloadValue(v)}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The payload as a notification carries it: every value JSON text again, so a tap decodes it back. */
export function encodePayload(payload: PushPayload): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(payload)) put(out, key, encodePayloadValue(value));
  return out;
}
