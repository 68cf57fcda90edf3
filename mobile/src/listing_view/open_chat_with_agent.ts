// Opening a chat with the listing's agent: the server picks the agent, the user is asked to allow
// notifications (so the answers reach them), the chat is started or found, and shown. Each tap runs
// on its own; a failure offers to try again, and every run that got an answer ends with the
// "request_more_info" event.
import { Openapi } from '@tavrin/openapi';
import type { ChatApi, Parcel, ParcelsApi } from '@tavrin/openapi';
import { ChatRoute } from '../chat/chat_route';
import { logger } from '../platform/logging/logger';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { registry } from '../platform/registry/service_registry';
import { requestPermissionForPushNotifications } from '../push_notifications/request_permission_for_push_notifications';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { trackAnalytics } from '../util/track_analytics';

export const UNABLE_TO_REACH_SERVER_TEXT = 'Unable to reach server -- please check your internet connection';

export interface ChatWithAgentServices {
  parcelsApi: () => Pick<ParcelsApi, 'connectWithRealtor'>;
  chatApi: () => Pick<ChatApi, 'startChatWith'>;
}

const registeredServices: ChatWithAgentServices = {
  parcelsApi: () => registry.get(Openapi).getParcelsApi(),
  chatApi: () => registry.get(Openapi).getChatApi(),
};

/** Faults of the program, not of the world: they are not caught here. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

function agentName(parcel: Parcel): string {
  const agent = parcel.mlsAgent;
  return agent ? `${agent.firstName} ${agent.lastName}` : '';
}

/**
 * One run, from the connect request on. `isOnScreen` tells whether the button is still shown: once
 * the listing page has closed nothing is opened and nothing is logged.
 */
export async function _openChatWithAgent(
  parcel: Parcel,
  context: BuildContext,
  isOnScreen: () => boolean,
  services: ChatWithAgentServices = registeredServices,
): Promise<void> {
  try {
    const connected = await services.parcelsApi().connectWithRealtor(parcel.id);
    if (connected.data === undefined) return;
    const agentId = connected.data.registeredUserIdOfAgent;
    logger.debug(`Am good to start chat with ${agentId}`);
    await requestPermissionForPushNotifications();
    const started = await services.chatApi().startChatWith(agentId);
    if (started.statusCode !== 200 && started.statusCode !== 208) throw new Error('Bad status code');
    if (!isOnScreen()) return;
    const chat = started.data;
    if (chat === undefined) return;
    await context.navigator.push(new ChatRoute(chat));
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    // Shown even when an interceptor has told the user already.
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
      error,
      UNABLE_TO_REACH_SERVER_TEXT,
      {
        messageBarActionCallback: () => _openChatWithAgent(parcel, context, isOnScreen, services),
      },
    );
    await MessageBarUtil.showMessageBar(bar, { context });
  }
  trackAnalytics((analytics) =>
    analytics.logEvent('request_more_info', { address: parcel.address ?? '', agent: agentName(parcel) }),
  );
}
