// The base of the typed push handlers: which message type a handler claims (by the wire name
// carried as a constant, since a minified build renames classes), how it reads a payload as that
// type, and the local notification it posts for one.
import { standardSerializers } from '@tavrin/openapi';
import type { SerializerRegistry } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import { localNotificationFor } from './local_notification_content';
import type { NotificationChannel } from './notification_channels';
import type { PushContext } from './push_context';
import type { PushMessageType } from './push_message_types';
import { payloadIsOfType } from './push_payload';
import type { PushPayload } from './push_payload';

/** The decoding side of a REST client: only its serializer registry, never a request. */
export interface DecodingClient {
  readonly serializers: SerializerRegistry;
}

let decodingClient: DecodingClient | undefined;

export abstract class PushNotificationHandler<T extends { readonly hashCode: number }> {
  readonly type: PushMessageType<T>;
  readonly channel: NotificationChannel;

  constructor(type: PushMessageType<T>, channel: NotificationChannel) {
    this.type = type;
    this.channel = channel;
  }

  /** Built on first use in each execution context; it sends nothing. */
  static get openapiForDeserializing(): DecodingClient {
    decodingClient ??= { serializers: standardSerializers };
    return decodingClient;
  }

  get typeName(): string {
    return this.type.typeName;
  }

  canHandle(payload: PushPayload): boolean {
    const result = payloadIsOfType(payload, this.type);
    logger.warning(`Checking ${String(payload.type)} vs ${this.typeName} == ${result}`);
    return result;
  }

  /** The payload read as T; "type" and keys T does not know are ignored. Throws when unreadable. */
  deserializeNotificationFromAPIServerData(payload: PushPayload): T {
    return PushNotificationHandler.openapiForDeserializing.serializers.deserialize(
      payload,
      this.type.record,
    ) as T;
  }

  abstract handleNotificationContentReceived(message: T, context: PushContext): void | Promise<void>;

  abstract handleNotificationActionButtonTapped(message: T, context: PushContext): void | Promise<void>;

  shouldShowNotificationMessage(_message: T, _context: PushContext): boolean {
    return true;
  }

  /** Posts the payload's notification on this handler's channel; resolves whether it was posted. */
  createLocalNotificationFrom(payload: PushPayload, context: PushContext): Promise<boolean> {
    return context.notifications.show(localNotificationFor(payload, this.type, this.channel));
  }
}
