// Reads bodies and writes answers of the accounts routes through the wire model: an answer is read
// back as its wire type before it leaves (a record the app could not read is a server fault, not an
// answer), and a body that its wire type cannot read answers 422.
import {
  AddParcelToListResponse,
  Chat,
  ChatMessage,
  CheckSessionValidityResponse,
  ConfirmMagicLoginRequest,
  ExampleContentAvailableNotificationMessage,
  ExampleDataMessage,
  FetchChatMessagesInSortedTimeOrderRequestBody,
  FetchChatMessagesResponse,
  IncomingChatNotificationMessage,
  LeadGenArea,
  NewSavedSearchResultsNotificationMessage,
  NullablePushNotificationTokenBody,
  Parcel,
  ParcelListInfo,
  ParcelListShareInfo,
  ParcelQuery,
  readJsonText,
  RefreshStatusResponse,
  RequestMagicLoginEmailRequest,
  SavedParcelQuery,
  SimpleTavrinPushNotificationMessage,
  standardSerializers,
  t,
  VerifyAppleSignInRequestBody,
  writeJsonText,
} from '@tavrin/openapi';
import type { TypeDescriptor } from '@tavrin/openapi';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { InputError } from './accounts_io';

export const WIRE = {
  bool: t.bool,
  int: t.int,
  string: t.string,
  intList: t.list(t.int),
  parcels: t.list(Parcel.type),
  listInfo: ParcelListInfo.type,
  listInfos: t.list(ParcelListInfo.type),
  shareInfo: ParcelListShareInfo.type,
  addResponse: AddParcelToListResponse.type,
  savedSearch: SavedParcelQuery.type,
  savedSearches: t.list(SavedParcelQuery.type),
  parcelQuery: ParcelQuery.type,
  chat: Chat.type,
  chats: t.list(Chat.type),
  chatMessage: ChatMessage.type,
  fetchBody: FetchChatMessagesInSortedTimeOrderRequestBody.type,
  fetchResponse: FetchChatMessagesResponse.type,
  leadArea: LeadGenArea.type,
  leadAreas: t.list(LeadGenArea.type),
  refreshStatus: RefreshStatusResponse.type,
  session: CheckSessionValidityResponse.type,
  tokenBody: NullablePushNotificationTokenBody.type,
  appleBody: VerifyAppleSignInRequestBody.type,
  confirmBody: ConfirmMagicLoginRequest.type,
  mailBody: RequestMagicLoginEmailRequest.type,
  chatPush: IncomingChatNotificationMessage.type,
  savedSearchPush: NewSavedSearchResultsNotificationMessage.type,
  simplePush: SimpleTavrinPushNotificationMessage.type,
  contentPush: ExampleContentAvailableNotificationMessage.type,
  dataPush: ExampleDataMessage.type,
} as const;

type Wire = TypeDescriptor<unknown, unknown, boolean>;

/** The JSON of `value` as the wire model writes it once it has read it as `type`. */
export function throughModel(type: Wire, value: unknown): unknown {
  const model = readJsonText(JSON.stringify(value), type);
  return standardSerializers.serialize(model, type);
}

export function sendWire(reply: FastifyReply, status: number, type: Wire, value: unknown): void {
  const model = readJsonText(JSON.stringify(value), type);
  void reply.code(status).type('application/json').send(writeJsonText(model, type));
}

/** A 200 answer without a body: the client reads it as "no data". */
export function sendEmpty(reply: FastifyReply): void {
  void reply.code(200).send();
}

function bodyText(req: FastifyRequest): string {
  const body: unknown = req.body;
  if (typeof body === 'string') return body;
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  return body === undefined || body === null ? '' : JSON.stringify(body);
}

/**
 * The body read as `type` and written back as JSON, so that keys missing from it take the model's
 * defaults; an empty body reads as `emptyAs` when given.
 */
export function readBody(req: FastifyRequest, type: Wire, emptyAs?: unknown): unknown {
  const text = bodyText(req);
  if (text.trim() === '') {
    if (emptyAs !== undefined) return emptyAs;
    throw new InputError(['body'], 'field required', 'value_error.missing');
  }
  let value: unknown;
  try {
    value = readJsonText(text, type);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new InputError(
      ['body'],
      message,
      error instanceof SyntaxError ? 'value_error.jsondecode' : 'type_error',
    );
  }
  // A JSON null reads as "no value" for every type, yet no operation takes a null body.
  if (value === null || value === undefined)
    throw new InputError(['body'], 'field required', 'value_error.missing');
  return standardSerializers.serialize(value, type);
}

/** A body that is a JSON object after reading as `type`. */
export function readBodyObject(
  req: FastifyRequest,
  type: Wire,
  emptyAs?: Record<string, unknown>,
): Record<string, unknown> {
  return readBody(req, type, emptyAs) as Record<string, unknown>;
}
