// What the developer page does: switching the API server, fetching the remote configuration anew,
// and asking the server for test pushes to this device. The page shows nothing of a test's outcome;
// the push itself is the answer.
import type { PushNotificationApi } from '@tavrin/openapi';
import { Openapi, UtcDateTime } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { getPushNotificationsToken } from '../push_notifications/get_push_notifications_token';
import { requestPermissionForPushNotifications } from '../push_notifications/request_permission_for_push_notifications';
import { RemoteConfigService } from '../remote_config_service';
import { ServerChoicePrefsStorage } from '../server_choice_prefs_storage';
import { SessionManager } from '../session/session_manager';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { Util } from '../util/util';

/** One test call, given the endpoint object and this device's token. */
export type PushTestRequest = (api: PushNotificationApi, token: string) => Promise<unknown>;

class PushTestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushTestError';
  }
}

/**
 * A server row's tap. The address in use does nothing (false). Another is saved for the next start,
 * then the running client moves to it and the session is refreshed there, not awaited.
 */
export async function switchServer(url: string): Promise<boolean> {
  if (url === ServerChoicePrefsStorage.getClientBaseUrl()) return false;
  await ServerChoicePrefsStorage.saveServerHostToSharedPrefs(url);
  ServerChoicePrefsStorage.setClientBaseUrl(url);
  void registry.get(SessionManager).updateSessionFromServer();
  return true;
}

export function updateConfig(): void {
  const service = registry.maybeGet(RemoteConfigService);
  if (!service) {
    logger.warning('No remote configuration to fetch');
    return;
  }
  void service.fetchUpdatedValues({ ignoreCache: true });
}

/**
 * The steps every push test shares: the notification permission (asked inside the tap, before any
 * wait), this device's token, then the call. Without a token, "No push token found" on the root
 * navigator. The call's outcome is only logged.
 */
export async function getPushNotificationAndRequestTest(request: PushTestRequest): Promise<void> {
  await requestPermissionForPushNotifications();
  let token: string | null;
  try {
    token = await getPushNotificationsToken();
  } catch (error) {
    logger.error('Could not read the push token', error);
    token = null;
  }
  if (!token) {
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
      new PushTestError('Token was null'),
      'No push token found',
    );
    void MessageBarUtil.showMessageBar(bar);
    return;
  }
  try {
    await request(registry.get(Openapi).getPushNotificationApi(), token);
    logger.info('Requested Push Notification');
  } catch (error) {
    logger.info('Requested Push Notification');
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logger.error(`Failed to request push notification: ${String(error)}\n ${stack}`);
  }
}

export const PushTests = {
  /** "(*)": the call's default, a broadcast to every device of the app. */
  simpleToAll: ((api, token) =>
    api.testSimplePushNotificationMessage(
      UtcDateTime.now(),
      Util.getAppBundleIdentifier(),
      undefined,
      token,
    )) satisfies PushTestRequest,
  /** "(app)": the same request, with the broadcast stated. */
  simpleToApp: ((api, token) =>
    api.testSimplePushNotificationMessage(
      UtcDateTime.now(),
      Util.getAppBundleIdentifier(),
      true,
      token,
    )) satisfies PushTestRequest,
  /** "(One)": this device only. */
  simpleToOne: ((api, token) =>
    api.testSimplePushNotificationMessage(
      UtcDateTime.now(),
      Util.getAppBundleIdentifier(),
      false,
      token,
    )) satisfies PushTestRequest,
  exampleData: ((api, token) => api.sendExampleDataNotification(token)) satisfies PushTestRequest,
  contentAvailable: ((api, token) =>
    api.sendExampleContentAvailableNotificationMessage(token)) satisfies PushTestRequest,
  savedSearchResults:
    (count: number): PushTestRequest =>
    (api, token) =>
      api.sendTestSavedSearchResultNotification(count, token),
};

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * The count prompt's answer as a whole number: no answer counts as "0"; anything that is not
 * written as a whole number ("12abc", "1.5", "") is null, and nothing is sent for it.
 */
export function readCountAnswer(answer: string | undefined): number | null {
  const text = answer ?? '0';
  if (!WHOLE_NUMBER.test(text)) return null;
  const count = Number(text.trim());
  return Number.isSafeInteger(count) ? count : null;
}

/** A saved-search test for the prompt's answer; 0 and answers that are no whole number send nothing. */
export async function sendSavedSearchTestFor(answer: string | undefined): Promise<void> {
  const count = readCountAnswer(answer);
  if (count === null || count === 0) return;
  await getPushNotificationAndRequestTest(PushTests.savedSearchResults(count));
}

/** The chat test goes without a token; its outcome is not looked at. */
export async function testChatNotification(): Promise<void> {
  await requestPermissionForPushNotifications();
  registry
    .get(Openapi)
    .getChatApi()
    .testChatPushNotification()
    .catch((error: unknown) => logger.debug(`The chat test push was not sent: ${String(error)}`));
}
