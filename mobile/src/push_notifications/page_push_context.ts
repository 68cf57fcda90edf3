// The page's push context, from the service registry: each part is looked up at its use, so a
// handler always reaches what is registered at that moment (the chat store registers itself on its
// first use).
import { Openapi } from '@tavrin/openapi';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { ChatStorage } from '../chat/chat_storage';
import { Messaging } from '../platform/messaging/messaging';
import { NavigatorKey } from '../platform/navigation/navigator_key';
import { LocalNotifications } from '../platform/notifications/local_notifications';
import { registry } from '../platform/registry/service_registry';
import { ErrorHandler } from '../util/error_handler';
import type { PushContext } from './push_context';

let pageContext: PushContext | undefined;

/** Built once per page; tests that reset the registry get a new one with `forgetPagePushContext`. */
export function pagePushContext(): PushContext {
  const context: PushContext = pageContext ?? {
    name: 'page',
    notifications: registry.get(LocalNotifications),
    messaging: registry.get(Messaging),
    crashReport: (error, reason) => ErrorHandler.logErrorAndReportToCrashlytics(error, { reason }),
    chatStorage: () => ChatStorage.instance,
    navigator: () => registry.maybeGet(NavigatorKey)?.currentState,
    savedSearchesApi: () => registry.get(Openapi).getSavedSearchesApi(),
    searchStore: () => registry.get(ParcelQueryWrapper),
  };
  pageContext = context;
  return context;
}

export function forgetPagePushContext(): void {
  pageContext = undefined;
}
