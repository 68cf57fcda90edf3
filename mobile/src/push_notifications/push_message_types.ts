// The five push message types the server sends: the name each one travels under in a payload's
// "type" entry, and the wire record it is read as. The names are written out as constants because a
// minified build renames classes, so no run-time class name can stand for them.
import {
  ExampleContentAvailableNotificationMessage,
  ExampleDataMessage,
  IncomingChatNotificationMessage,
  NewSavedSearchResultsNotificationMessage,
  SimpleTavrinPushNotificationMessage,
} from '@tavrin/openapi';
import type { TypeDescriptor } from '@tavrin/openapi';

export const PushMessageTypeName = {
  incomingChat: 'IncomingChatNotificationMessage',
  newSavedSearchResults: 'NewSavedSearchResultsNotificationMessage',
  simple: 'SimpleTavrinPushNotificationMessage',
  exampleContentAvailable: 'ExampleContentAvailableNotificationMessage',
  exampleData: 'ExampleDataMessage',
} as const;
export type PushMessageTypeName = (typeof PushMessageTypeName)[keyof typeof PushMessageTypeName];

/** A push message type: its payload name and the record a payload of that name is read as. */
export interface PushMessageType<V extends { readonly hashCode: number }> {
  readonly typeName: PushMessageTypeName;
  readonly record: TypeDescriptor<V, unknown, boolean>;
}

export const incomingChatMessageType: PushMessageType<IncomingChatNotificationMessage> = {
  typeName: PushMessageTypeName.incomingChat,
  record: IncomingChatNotificationMessage.type,
};

export const newSavedSearchResultsMessageType: PushMessageType<NewSavedSearchResultsNotificationMessage> = {
  typeName: PushMessageTypeName.newSavedSearchResults,
  record: NewSavedSearchResultsNotificationMessage.type,
};

export const simplePushMessageType: PushMessageType<SimpleTavrinPushNotificationMessage> = {
  typeName: PushMessageTypeName.simple,
  record: SimpleTavrinPushNotificationMessage.type,
};

export const exampleContentAvailableMessageType: PushMessageType<ExampleContentAvailableNotificationMessage> =
  {
    typeName: PushMessageTypeName.exampleContentAvailable,
    record: ExampleContentAvailableNotificationMessage.type,
  };

export const exampleDataMessageType: PushMessageType<ExampleDataMessage> = {
  typeName: PushMessageTypeName.exampleData,
  record: ExampleDataMessage.type,
};
