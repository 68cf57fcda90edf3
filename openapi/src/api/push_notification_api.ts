// Test pushes the developer page asks the server to send; each answers with the message it sent.

import type { HttpClient, HttpResponse } from '../client';
import { t } from '../model/engine';
import type { SerializerRegistry, UtcDateTime } from '../model/engine';
import { ExampleContentAvailableNotificationMessage } from '../model/example_content_available_notification_message';
import { ExampleDataMessage } from '../model/example_data_message';
import { NewSavedSearchResultsNotificationMessage } from '../model/new_saved_search_results_notification_message';
import { SimpleTavrinPushNotificationMessage } from '../model/simple_tavrin_push_notification_message';
import { callOperation } from './api_call';

/**
 * Builds four test requests, each a POST with its arguments in the query and no body, and lets
 * `callOperation` send them. The device token is passed in by the caller every time; the class
 * does not remember one. Each operation has its own answer type, so the serializer named in
 * `answer` must stay matched to the promised return type.
 */
export class PushNotificationApi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  sendTestSavedSearchResultNotification(
    count: number,
    token: string,
  ): Promise<HttpResponse<NewSavedSearchResultsNotificationMessage | undefined>> {
    // `count` is written as an integer and the token as text; the key order follows the parameter
    // order.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/push_notification/test_saved_search_result_notification',
      query: [
        ['count', count, t.int],
        ['token', token, t.string],
      ],
      answer: NewSavedSearchResultsNotificationMessage.type,
    });
  }

  // The server's path has no "/" after the prefix here and in the next operation.
  sendExampleContentAvailableNotificationMessage(
    token: string,
  ): Promise<HttpResponse<ExampleContentAvailableNotificationMessage | undefined>> {
    // The path must stay exactly as written, since an added slash would address another path.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/push_notificationsend_example_content_available_notification_message',
      query: [['token', token, t.string]],
      answer: ExampleContentAvailableNotificationMessage.type,
    });
  }

  sendExampleDataNotification(token: string): Promise<HttpResponse<ExampleDataMessage | undefined>> {
    // The path speaks of a simple data notification where the method says example data, so look
    // this operation up by its path when comparing it with the server.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/push_notificationtest_simple_data_notification',
      query: [['token', token, t.string]],
      answer: ExampleDataMessage.type,
    });
  }

  /**
   * `deviceTime` must be UTC: any other time fails with the date-time writer's own error before
   * anything is sent. `broadcastToAllDevices` is true when not given.
   */
  testSimplePushNotificationMessage(
    deviceTime: UtcDateTime,
    onlyBroadcastToAppBundleId: string,
    broadcastToAllDevices: boolean | undefined,
    token: string,
  ): Promise<HttpResponse<SimpleTavrinPushNotificationMessage | undefined>> {
    // `??` replaces a missing value with true but keeps an explicit false; `||` would turn false
    // into true and broadcast to every device against the caller's wish. The flag is therefore
    // sent in both cases and not left out. As `token` comes after it and is required, a caller who
    // wants the default must pass undefined in its place.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/push_notification/test_simple_push_notification_message',
      query: [
        ['device_time', deviceTime, t.dateTime],
        ['only_broadcast_to_app_bundle_id', onlyBroadcastToAppBundleId, t.string],
        ['broadcast_to_all_devices', broadcastToAllDevices ?? true, t.bool],
        ['token', token, t.string],
      ],
      answer: SimpleTavrinPushNotificationMessage.type,
    });
  }
}
